import type { Preferences } from '../platform/preferences';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';

/** The preference that holds the user's agreement to the privacy terms. */
export const CONSENT_KEY = 'is_agreed';

/**
 * The user's answer to the privacy terms, for the whole process: read from the preferences,
 * recorded there by the consent dialog's agree button, and remembered from the moment it is
 * given. Only `true` counts as agreement.
 */
export class Consent {
  private agreedNow = false;
  private refused = false;

  constructor(private readonly preferences: Preferences) {}

  /** Whether the user agreed, in an earlier run or in this one. Fails when it cannot be read. */
  async isAgreed(): Promise<boolean> {
    if (this.agreedNow) return true;
    return (await this.preferences.getBool(CONSENT_KEY)) === true;
  }

  /**
   * Records agreement. It counts from this call: a write that is lost only brings the dialog
   * back at the next start, it does not keep the services from starting now. Resolves once the
   * write has settled; a failed write goes to the log.
   */
  async agree(): Promise<void> {
    this.agreedNow = true;
    this.refused = false;
    try {
      await this.preferences.setBool(CONSENT_KEY, true);
    } catch (error) {
      debugLog(failureText(error));
    }
  }

  /**
   * The dialog was refused. Android may keep the process, and even the activity, after the app
   * was asked to close; the home screen then asks again when the app comes back.
   */
  refuse(): void {
    this.refused = true;
  }

  /** Refused, and not asked since. */
  get isRefused(): boolean {
    return this.refused;
  }

  /** The dialog is up again: the refusal has been answered by asking. */
  asked(): void {
    this.refused = false;
  }
}
