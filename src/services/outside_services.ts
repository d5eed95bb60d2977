/** What the app asks of the analytics service. */
export interface AnalyticsClient {
  /** Starts the service; true when it started, false when unsupported or unanswered. */
  init(appKey: string, channel: string): Promise<boolean>;
  setLogEnabled(enabled: boolean): Promise<void>;
  /** Sends one event; true when the service took it. */
  onEvent(name: string, properties: Readonly<Record<string, string>>): Promise<boolean>;
}

/** What the app asks of the push service. */
export interface PushClient {
  initialize(appId: string): void;
  /** Asks to show notifications; with the fallback, a refused permission opens the settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

export interface OutsideServices {
  analytics: AnalyticsClient;
  push: PushClient;
}
