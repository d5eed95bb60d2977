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
    // The web manifest carries no android section, so the config repeats the code in extra.
    const code: unknown = config?.extra?.versionCode ?? config?.android?.versionCode;
    return {
      version: config?.version ?? '',
      buildNumber: typeof code === 'number' || typeof code === 'string' ? String(code) : '',
    };
  },
};
