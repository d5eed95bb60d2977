import type { PackageInfo, PackageInfoSource } from './package_info';

/** Fixed values: Node tools and tests. */
export function fixedPackageInfo(info: PackageInfo): PackageInfoSource {
  const frozen = Object.freeze({ ...info });
  return { read: async () => frozen };
}
