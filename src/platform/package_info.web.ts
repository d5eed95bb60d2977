import Constants from 'expo-constants';
import type { PackageInfoSource } from './package_info';

/**
 * The browser has no installed package: the app config the page was exported from stands
 * in for it, with the Android version code as the build number, so that both builds of one
 * release compare alike with the service's version file.
 */
export const browserPackageInfo: PackageInfoSource = {
  read: async () => {
    const config = Constants.expoConfig;
    const code = config?.android?.versionCode;
    return {
      version: config?.version ?? '',
      buildNumber: code === undefined ? '' : String(code),
    };
  },
};
