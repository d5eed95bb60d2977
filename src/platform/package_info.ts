/** The installed app's version as the platform reports it. */
export interface PackageInfo {
  /** The version name, e.g. "1.0.0". */
  readonly version: string;
  /** The build number in decimal digits, e.g. "7". */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
