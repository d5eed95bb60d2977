import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type { AnalyticsClient, OutsideServices } from './outside_services';

export interface ServiceKeys {
  analyticsKey: string;
  pushAppId: string;
}

export const ANALYTICS_CHANNEL = 'channel';

/** Starts analytics, then push; only ever run once the user has consented. */
export async function runStartSequence(
  services: OutsideServices,
  keys: ServiceKeys,
): Promise<void> {
  debugLog('注册友盟');
  const started = await services.analytics.init(keys.analyticsKey, ANALYTICS_CHANNEL);
  debugLog(`Umeng 初始化成功 = ${started}`);
  await services.analytics.setLogEnabled(true);
  services.push.initialize(keys.pushAppId);
  services.push.requestPermission(true).catch((error: unknown) => debugLog(failureText(error)));
}

/** Sends one analytics event and logs its outcome; failures only reach the log. */
export async function sendEvent(
  analytics: AnalyticsClient,
  name: string,
  properties: Readonly<Record<string, string>>,
): Promise<void> {
  try {
    const sent = await analytics.onEvent(name, properties);
    debugLog(String(sent));
  } catch (error) {
    debugLog(failureText(error));
  }
}
