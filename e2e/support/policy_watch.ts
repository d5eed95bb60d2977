import type { BrowserContext } from 'playwright-core';
import type { PolicyViolation } from '../../service/security/policy_reports';

/**
 * What the app's content policy refused during the browser tests, from every engine: the
 * reports the browsers post to the service, and Chromium's console errors that name the
 * policy. e2e/support/policy_check.ts fails a test that leaves any.
 */
const refused: string[] = [];

export function noteViolation(violation: PolicyViolation): void {
  refused.push(`${violation.directive} refused ${violation.blocked} on ${violation.page}`);
}

/** Everything refused since the last call. */
export function takeRefusals(): string[] {
  return refused.splice(0);
}

// How the engines' console words a refusal of the policy.
const NAMES_POLICY = /Content[- ]Security[- ]Policy/i;

/** Notes each console error of the context's pages that names the content policy. */
export function watchPolicyConsole(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.type() === 'error' && NAMES_POLICY.test(message.text())) {
      refused.push(`console: ${message.text()}`);
    }
  });
}
