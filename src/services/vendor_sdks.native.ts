import { requireUmengAnalytics } from '../../modules/umeng-analytics';
import type { OutsideServices } from './outside_services';
import { type PushSdk, vendorSdkServices } from './vendor_sdk_services';

/**
 * Android: analytics through the local module, push through the vendor's React Native library.
 * That library looks up its native module and subscribes to its events as soon as it is
 * imported, so it is required only at the first push call, after consent.
 */
export function androidOutsideServices(): OutsideServices {
  return vendorSdkServices({
    analytics: requireUmengAnalytics,
    push: (): PushSdk =>
      (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal,
  });
}
