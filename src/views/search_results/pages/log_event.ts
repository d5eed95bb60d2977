import { CONSENT_KEY } from '../../../main/init';
import type { Preferences } from '../../../platform/preferences';
import type { AnalyticsClient } from '../../../services/outside_services';
import { sendEvent } from '../../../services/start_sequence';
import { failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';

export const RESULTS_EVENT = '搜索页';

/** Reports an opened results page, but only once the user has agreed to the privacy terms. */
export async function logEvent(
  preferences: Preferences,
  analytics: AnalyticsClient,
  keyword: string,
  page: number,
): Promise<void> {
  try {
    if ((await preferences.getBool(CONSENT_KEY)) !== true) return;
    await sendEvent(analytics, RESULTS_EVENT, { 搜索: keyword, 页面: String(page) });
  } catch (error) {
    debugLog(failureText(error));
  }
}
