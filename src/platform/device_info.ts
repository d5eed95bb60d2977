/** The device's build values that every search request carries. */
export interface DeviceInfo {
  /** Android API level, e.g. 33. */
  readonly sdkLevel: number;
  /** Android version text, e.g. "13". */
  readonly release: string;
  readonly brand: string;
  readonly model: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
