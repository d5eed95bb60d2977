/**
 * Whether the consent dialog was refused and has not been shown since. Android may keep the
 * process, and even the activity, after the app was asked to close; the home screen then asks
 * again when the app comes back.
 */
let refused = false;

export function noteConsentRefused(): void {
  refused = true;
}

export function isConsentRefused(): boolean {
  return refused;
}

/** The dialog is up again: the refusal has been answered by asking. */
export function clearConsentRefusal(): void {
  refused = false;
}
