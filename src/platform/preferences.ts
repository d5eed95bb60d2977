/** The preferences store: booleans by key that outlive the process. */
export interface Preferences {
  /** The stored boolean, or undefined when the key holds nothing or something else. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}
