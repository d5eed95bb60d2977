import path from 'node:path';
import type { FakePushOptions } from '../../../src/testing/fake_vendor_sdks';
import { NativeLog } from '../../../src/testing/fake_vendor_sdks';
import type { NativeModuleFake, PhoneChannel } from '../native_module';
import { asyncStorage } from './async_storage';
import {
  expoAppModules,
  newSystemRecord,
  type SystemOptions,
  type SystemRecord,
} from './expo_app_modules';
import { expoFetch, type FetchRecord } from './expo_fetch';
import { DOCUMENTS, expoFileSystem } from './expo_file_system';
import { featureFlags } from './feature_flags';
import { nativeAnimated } from './native_animated';
import { storeFilesModule } from './store_files_module';
import { FakeAndroidSpeechModule, speechModule, vendorModules } from './vendors_and_speech';

/** Everything the app's own native side holds on one phone, over one app folder. */
export interface AppSide {
  vendors: NativeLog;
  fetches: FetchRecord;
  system: SystemRecord;
  speech: FakeAndroidSpeechModule;
  modules: (channel: PhoneChannel) => NativeModuleFake[];
}

export interface AppSideOptions extends SystemOptions {
  /** The phone's storage: the app's files and its key-value storage live under it. */
  root: string;
  push?: FakePushOptions;
  /** The network: where an address the app asks for is answered. */
  route?: (url: string) => string;
}

const IMAGE_VIEW = {
  props: [
    'source',
    'contentFit',
    'placeholderContentFit',
    'contentPosition',
    'blurRadius',
    'transition',
    'tintColor',
    'placeholder',
    'accessible',
    'accessibilityLabel',
    'focusable',
    'priority',
    'cachePolicy',
    'recyclingKey',
    'allowDownscaling',
    'autoplay',
    'decodeFormat',
  ],
  events: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
};

export function appSide(options: AppSideOptions): AppSide {
  const vendors = new NativeLog();
  const fetches: FetchRecord = { requests: [] };
  const system = newSystemRecord();
  const speech = new FakeAndroidSpeechModule();
  return {
    vendors,
    fetches,
    system,
    speech,
    modules: (channel) => [
      featureFlags(),
      nativeAnimated(),
      ...expoAppModules(system, options),
      expoFileSystem(options.root),
      storeFilesModule(path.join(options.root, DOCUMENTS)),
      expoFetch(fetches, options.route),
      asyncStorage(options.root),
      ...vendorModules(vendors, options.push),
      speechModule(channel, speech),
      {
        kind: 'expo',
        name: 'ExpoImage',
        follows: 'expo-image ExpoImageModule.kt',
        functions: { prefetch: async () => true, clearMemoryCache: async () => true },
        views: { ExpoImage: IMAGE_VIEW },
      },
    ],
  };
}
