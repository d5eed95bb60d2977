import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { launchBrowser, watchErrors } from './support/browser';
import {
  agreeBeforeStart,
  holdAppSplash,
  QUIET_HOME,
  waitForHomeScreen,
} from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { byLabel, openSearchScreen, RESULTS_LIST, submitQuery } from './support/search_steps';

jest.setTimeout(90_000);

/** The app's background, around the column. */
const BACKGROUND = 'rgb(248, 248, 248)';

let browser: Browser;
let quiet: RunningService;
let update: RunningService;
beforeAll(async () => {
  browser = await launchBrowser();
  quiet = await startAppService({ api: { config: QUIET_HOME } });
  update = await startAppService({ api: { config: { announcement: { status: '0' } } } });
});
afterAll(async () => {
  await browser?.close();
  await quiet?.close();
  await update?.close();
});

/** A window of that width: a phone's below 640 px, a tablet's or a laptop's above. */
async function windowOf(width: number): Promise<BrowserContext> {
  const phone = width < 640;
  const context = await browser.newContext({
    viewport: { width, height: 860 },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    locale: 'zh-CN',
  });
  await agreeBeforeStart(context);
  return context;
}

async function box(locator: Locator): Promise<{ left: number; width: number; centre: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return {
    left: Math.round(found.x),
    width: Math.round(found.width),
    centre: Math.round(found.x + found.width / 2),
  };
}

/** What is painted at that point of the window: the element's own background, or its box's. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // No destructuring in here: the compiled form needs helpers the page does not have.
  return page.evaluate(
    (point) => {
      for (let el = document.elementFromPoint(point.x, point.y); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    },
    { x, y },
  );
}

async function allImagesIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every(
      (img) => img.complete || img.getBoundingClientRect().top > window.innerHeight,
    ),
  );
}

describe.each([
  // window width, the column's width and its left edge
  [412, 412, 0],
  [768, 640, 64],
  [1280, 640, 320],
])('in a window %i px wide', (width, column, left) => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  beforeEach(async () => {
    context = await windowOf(width);
    page = await context.newPage();
    errors = watchErrors(page);
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await context.close();
  });

  test(`the screens are a column ${column} px wide, centred`, async () => {
    await page.goto(`${quiet.url}/`);
    await waitForHomeScreen(page);
    await page.getByText('热门搜索关键词').filter({ visible: true }).waitFor();
    await allImagesIn(page);
    await saveScreenshot(page, `wide-${width}-home`);
    expect(await box(byLabel(page, '热门搜索'))).toMatchObject({ centre: width / 2 });
    if (left > 0) expect(await backgroundAt(page, left / 2, 430)).toBe(BACKGROUND);

    await openSearchScreen(page, quiet.url);
    await submitQuery(page, '手机');
    const list = byLabel(page, RESULTS_LIST);
    await list.getByTestId('result-title').first().waitFor();
    await allImagesIn(page);
    await saveScreenshot(page, `wide-${width}-results`);
    expect(await box(list)).toEqual({ left, width: column, centre: width / 2 });
    // A tile's description keeps to the column.
    const description = await box(list.getByTestId('result-title').first());
    expect(description.left).toBeGreaterThanOrEqual(left);
    expect(description.left + description.width).toBeLessThanOrEqual(left + column);

    await byLabel(page, '返回').click();
    await waitForHomeScreen(page);
    await byLabel(page, '条款').click();
    const frame = page.locator('iframe').filter({ visible: true });
    await frame.waitFor();
    await page.frameLocator('iframe').getByText('用户协议').first().waitFor();
    await saveScreenshot(page, `wide-${width}-web-view`);
    expect(await box(frame)).toEqual({ left, width: column, centre: width / 2 });
  });

  test('the splash and a dialog are centred, the dialog dims the whole window', async () => {
    await page.clock.install();
    await page.goto(`${update.url}/`);
    await holdAppSplash(page);
    await saveScreenshot(page, `wide-${width}-splash`);
    const logos = page.getByRole('img', { name: '知寻' });
    for (const logo of await logos.all())
      expect(await box(logo)).toMatchObject({ centre: width / 2 });
    await page.clock.resume();

    const dialog = page.getByRole('dialog', { name: '应用更新' }).filter({ visible: true });
    await dialog.waitFor({ timeout: 15_000 });
    await saveScreenshot(page, `wide-${width}-update-dialog`);
    expect(await box(dialog.locator('> div').last())).toMatchObject({ centre: width / 2 });
    // The barrier lies over the window's corner, beyond the column too.
    expect(
      await page.evaluate(() => document.elementFromPoint(2, 2)?.getAttribute('data-testid')),
    ).toBe('dialog-barrier');
  });
});
