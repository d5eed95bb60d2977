import { readConfig } from '../config';
import type { AppServices } from '../contracts/app_services';
import { noPaint } from '../platform/after_paint.node';
import { fixedDeviceInfo } from '../platform/device_info.node';
import { fixedPackageInfo } from '../platform/package_info.node';
import { MemoryPreferences } from '../platform/preferences.memory';
import { nodeStoreFiles } from '../platform/store_files.node';
import { Repository } from '../repositories/repository';
import { Consent } from '../services/consent';
import { RecordingServices } from '../services/testing/recording_services';
import { ApiEndPoints } from '../utils/api_endpoints';
import { FakeDeepLinks } from './fake_deep_links';
import { fakeHttp } from './fake_http';
import { fakeSpeechRecognizer } from './fake_speech_engine';
import { memoryStores } from './memory_stores';
import { RecordingUrlLauncher } from './recording_url_launcher';

/**
 * App services for screen tests: in-memory preferences and stores, recording outside
 * services, and a repository whose HTTP client has no network unless a test gives one.
 */
export function fakeServices(
  overrides: Partial<AppServices> & { preferences?: MemoryPreferences } = {},
): AppServices & {
  outside: RecordingServices;
  /** What consent reads and writes. */
  preferences: MemoryPreferences;
} {
  const http = fakeHttp();
  const config = readConfig({ serviceRoot: 'http://127.0.0.1:9' });
  const preferences = overrides.preferences ?? new MemoryPreferences();
  return {
    config,
    preferences,
    consent: new Consent(preferences),
    outside: new RecordingServices(),
    deviceInfo: fixedDeviceInfo({
      sdkLevel: 33,
      release: '13',
      brand: 'samsung',
      model: 'SM-S9180',
    }),
    http,
    storeFiles: nodeStoreFiles,
    urlLauncher: new RecordingUrlLauncher(),
    speechRecognizer: fakeSpeechRecognizer().recognizer,
    packageInfo: fixedPackageInfo({ version: '1.0.0', buildNumber: '1' }),
    deepLinks: new FakeDeepLinks(),
    afterPaint: noPaint,
    stores: memoryStores(),
    repository: Repository.create({
      http: overrides.http ?? http,
      endpoints: new ApiEndPoints(config.serviceRoot),
    }),
    ...overrides,
  } as AppServices & { outside: RecordingServices; preferences: MemoryPreferences };
}
