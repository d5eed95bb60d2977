import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { ServiceConfigOverride } from '../../service/api/service_config';
import { byLabel } from './search_steps';

/**
 * The service with nothing to announce and no newer version, so that the home screen opens
 * no dialog of its own.
 */
export const QUIET_HOME: ServiceConfigOverride = {
  appInfo: { version_code_android: '1' },
  announcement: { status: '0' },
};

/** Consent as an earlier run would have stored it, in place before the app starts. */
export async function agreeBeforeStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('is_agreed', 'true'));
}

/** The home screen's search box, once the splash has given way to it. */
export async function waitForHomeScreen(page: Page): Promise<void> {
  await byLabel(page, '/home').waitFor({ timeout: 8000 });
}

export const CONSENT_TITLE = '个人信息收集指引';

/** The splash's slogan; the home screen's search hint reads the same and is left out. */
export function splashSlogan(page: Page): Locator {
  return page
    .locator('[dir="auto"]:not([role="button"][aria-label^="搜索框"] *)')
    .filter({ hasText: /^知寻一下 - 你就知道$/ });
}
