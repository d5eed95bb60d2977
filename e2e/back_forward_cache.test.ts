import type { Page } from 'playwright-core';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { agreeBeforeStart, QUIET_HOME } from './support/home_steps';
import { searchBox } from './support/search_steps';

jest.setTimeout(120_000);

const REFUSED = '知寻无法启动';

/** What the page shows once it has started: the home screen, or the failure screen. */
async function startedAs(page: Page): Promise<string> {
  return Promise.race([
    searchBox(page)
      .waitFor({ timeout: 15_000 })
      .then(() => 'home'),
    page
      .getByText(REFUSED)
      .waitFor({ timeout: 15_000 })
      .then(async () => page.locator('body').innerText()),
  ]);
}

test('the app opened again in the same tab starts every time while the page before it sits in the back-forward cache', async () => {
  const service = await startAppService({ api: { config: QUIET_HOME } });
  const browser = await launchBrowser({ backForwardCache: true });
  try {
    const context = await newPhoneContext(browser);
    await agreeBeforeStart(context);
    // Each page left behind notes whether the browser kept it in the cache.
    await context.addInitScript(`addEventListener('pagehide', (event) => {
      sessionStorage.setItem('kept', (sessionStorage.getItem('kept') || '') + (event.persisted ? 'y' : 'n'));
    });`);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${service.url}/`);
    expect(await startedAs(page)).toBe('home');
    const outcomes: string[] = [];
    for (let visit = 1; visit <= 20; visit++) {
      // A new document in the same tab: the one left behind goes into the cache.
      await page.evaluate((n) => location.assign(`/?visit=${n}`), visit);
      outcomes.push(await startedAs(page));
    }
    expect(outcomes).toEqual(Array(20).fill('home'));
    expect(await page.evaluate(() => sessionStorage.getItem('kept'))).toBe('y'.repeat(20));
    // Going back shows a page that was put in the cache: it starts again rather than running
    // on stores the later pages have written.
    await page.goBack();
    expect(await startedAs(page)).toBe('home');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
    await service.close();
  }
});
