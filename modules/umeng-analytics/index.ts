import { requireNativeModule } from 'expo';

/** The native module's functions, as `UmengAnalyticsModule.kt` defines them. */
export interface UmengAnalyticsModule {
  /** Registers the key and channel; collects and sends nothing. */
  preInit(appKey: string, channel: string): void;
  /** Starts the SDK; resolves true once it took the call. */
  init(appKey: string, channel: string): Promise<boolean>;
  setLogEnabled(enabled: boolean): void;
  /** Sends one event; resolves true once the SDK took it. */
  onEvent(name: string, attributes: Record<string, string>): Promise<boolean>;
}

export const UMENG_MODULE_NAME = 'UmengAnalytics';

/** Throws "Cannot find native module 'UmengAnalytics'" in a build that does not link it. */
export function requireUmengAnalytics(): UmengAnalyticsModule {
  return requireNativeModule<UmengAnalyticsModule>(UMENG_MODULE_NAME);
}
