import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { ServiceConfigOverride } from '../../service/api/service_config';
import { pauseClock } from './clock';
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
  // about:blank, where a tab starts and back may lead, has no storage to write.
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http')) window.localStorage.setItem('is_agreed', 'true');
  });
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

/** The splash the page draws before any of the app's code, and the app's, which lies under it. */
export const PAGE_SPLASH = '[data-testid="page-splash"]';
export const APP_SPLASH = '[data-testid="app-splash"]';

/**
 * Keeps the splash on screen for as long as the test looks at it: the page's clock, installed
 * before the page loaded, stops once the app's splash is there, so its 2 s never end. Every
 * earlier timer of the start (the page's loader's among them) has run as usual.
 */
export async function holdAppSplash(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await page.locator(APP_SPLASH).waitFor();
    await pauseClock(page);
    if ((await page.locator(APP_SPLASH).count()) > 0) return;
    // The splash's 2 s count from the page's own splash: when a busy machine brings the app's
    // code late, the app's splash stands only a moment and home may come before the pause.
    // The page's scripts are cached by then, so a reload brings them in time.
    if (attempt === 3)
      throw new Error('the home screen came before the clock stopped on the splash');
    await page.clock.resume();
    await page.reload();
  }
}
