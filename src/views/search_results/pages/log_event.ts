import type { Consent } from '../../../services/consent';
import type { AnalyticsClient } from '../../../services/outside_services';
import { sendEvent } from '../../../services/start_sequence';
import { failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';

export const RESULTS_EVENT = '搜索页';

/** Reports an opened results page, but only once the user has agreed to the privacy terms. */
export async function logEvent(
  consent: Consent,
  analytics: AnalyticsClient,
  keyword: string,
  page: number,
): Promise<void> {
  try {
    if (!(await consent.isAgreed())) return;
    await sendEvent(analytics, RESULTS_EVENT, { 搜索: keyword, 页面: String(page) });
  } catch (error) {
    debugLog(failureText(error));
  }
}
