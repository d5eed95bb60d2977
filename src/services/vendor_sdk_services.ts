import type { UmengAnalyticsModule } from '../../modules/umeng-analytics';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type { OutsideServices } from './outside_services';

/** The part of the push library's `OneSignal` object the app calls. */
export interface PushSdk {
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean> };
}

/** Loads each vendor's library; throws when it is not in the build. */
export interface VendorSdkLoaders {
  analytics: () => UmengAnalyticsModule;
  push: () => PushSdk;
}

/** Calls the loader the first time it is needed; a failed load is tried again at the next call. */
function onFirstUse<T>(load: () => T): () => T {
  let loaded: { value: T } | undefined;
  return () => {
    loaded ??= { value: load() };
    return loaded.value;
  };
}

/**
 * The outside services over the vendors' libraries. Nothing is loaded before the first call,
 * and the calls only come after consent. A library that is missing or throws makes that call
 * fail into the log: a start answers false, and the next step still runs.
 */
export function vendorSdkServices(loaders: VendorSdkLoaders): OutsideServices {
  const analytics = onFirstUse(loaders.analytics);
  const push = onFirstUse(loaders.push);
  const logged = (error: unknown) => debugLog(failureText(error));
  return {
    analytics: {
      init: async (appKey, channel) => {
        try {
          const sdk = analytics();
          sdk.preInit(appKey, channel);
          return (await sdk.init(appKey, channel)) === true;
        } catch (error) {
          logged(error);
          return false;
        }
      },
      setLogEnabled: async (enabled) => {
        try {
          analytics().setLogEnabled(enabled);
        } catch (error) {
          logged(error);
        }
      },
      onEvent: async (name, properties) =>
        (await analytics().onEvent(name, { ...properties })) === true,
    },
    push: {
      initialize: (appId) => {
        try {
          push().initialize(appId);
        } catch (error) {
          logged(error);
        }
      },
      requestPermission: async (fallbackToSettings) =>
        push().Notifications.requestPermission(fallbackToSettings),
    },
  };
}
