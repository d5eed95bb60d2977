import type { Consent } from '../services/consent';
import type { OutsideServices } from '../services/outside_services';
import { runStartSequence, type ServiceKeys } from '../services/start_sequence';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';

export interface InitDeps {
  consent: Consent;
  services: OutsideServices;
  keys: ServiceKeys;
}

/**
 * Starts the outside services when the user agreed in an earlier run. Nobody waits for it,
 * so its failures end here, in the log.
 */
export async function init(deps: InitDeps): Promise<void> {
  try {
    if (!(await deps.consent.isAgreed())) return;
    await runStartSequence(deps.services, deps.keys);
  } catch (error) {
    debugLog(failureText(error));
  }
}
