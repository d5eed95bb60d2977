import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import type { PackageInfoSource } from './package_info';

/** Android: the installed package's versionName and versionCode. */
export const androidPackageInfo: PackageInfoSource = {
  read: async () => ({
    version: nativeApplicationVersion ?? '',
    buildNumber: nativeBuildVersion ?? '',
  }),
};
