/*
 * Reads the Android build values from React Native's Platform on each call and shapes them into a
 * DeviceInfo.
 */
import { Platform } from 'react-native';
import type { DeviceInfoSource } from './device_info';

interface AndroidConstants {
  Release?: string;
  Brand?: string;
  Model?: string;
}

/** Android: the values of android.os.Build, as React Native's platform constants carry them. */
export const androidDeviceInfo: DeviceInfoSource = {
  async read() {
    // The cast checks nothing at run time, so the String calls below make texts of the values,
    // empty for missing ones.
    const constants = Platform.constants as AndroidConstants;
    return {
      sdkLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
      release: String(constants.Release ?? ''),
      brand: String(constants.Brand ?? ''),
      model: String(constants.Model ?? ''),
    };
  },
};
