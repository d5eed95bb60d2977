import type { Consent } from '../../../services/consent';
import type { OutsideServices } from '../../../services/outside_services';
import { runStartSequence, type ServiceKeys, sendEvent } from '../../../services/start_sequence';
import { failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';

export const HOME_EVENT = '首页';

export interface HomeEventDeps {
  consent: Consent;
  outside: OutsideServices;
  config: ServiceKeys;
}

/**
 * Reports the home screen, once the user has agreed; with `startServices` it first starts
 * the outside services (right after consent). Nobody waits for it: failures end in the log.
 */
export async function logEvent(
  deps: HomeEventDeps,
  { startServices = false }: { startServices?: boolean } = {},
): Promise<void> {
  try {
    if (!(await deps.consent.isAgreed())) return;
    if (startServices) await runStartSequence(deps.outside, deps.config);
    await sendEvent(deps.outside.analytics, HOME_EVENT, { 搜索: '无' });
  } catch (error) {
    debugLog(failureText(error));
  }
}
