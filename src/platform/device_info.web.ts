import type { DeviceInfo, DeviceInfoSource } from './device_info';

/**
 * A browser has no Android build values. An Android browser names its version (and often
 * its model) in the user agent; the API level is not exposed anywhere, so it is 0. Other
 * browsers send release "0", brand "web" and their platform name as the model.
 */
export function browserDeviceInfoFrom(userAgent: string, platform: string): DeviceInfo {
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    return {
      sdkLevel: 0,
      release: android[1] ?? '0',
      brand: 'web',
      model: model && model !== 'K' ? model : 'Android',
    };
  }
  return { sdkLevel: 0, release: '0', brand: 'web', model: platform || 'browser' };
}

export const browserDeviceInfo: DeviceInfoSource = {
  async read() {
    return browserDeviceInfoFrom(navigator.userAgent, navigator.platform);
  },
};
