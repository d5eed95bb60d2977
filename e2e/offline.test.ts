import type { BrowserContext, Page } from 'playwright-core';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import {
  agreeBeforeStart,
  QUIET_HOME,
  splashSlogan,
  waitForHomeScreen,
} from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import {
  byLabel,
  openSearchScreen,
  searchBox,
  submitQuery,
  tileTitles,
} from './support/search_steps';
import { waitForActiveWorker } from './support/service_worker';

jest.setTimeout(90_000);

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let service: RunningService;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

beforeEach(async () => {
  // Each test takes the service away, so each has its own.
  service = await startAppService({ api: { config: QUIET_HOME } });
  context = await newPhoneContext(browser);
  await agreeBeforeStart(context);
  page = await context.newPage();
  errors = watchErrors(page);
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
  await service.close();
});

/** Paths of the requests that found no network. */
function failedRequests(tab: Page): string[] {
  const failed: string[] = [];
  tab.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  return failed;
}

test('with the service gone, a reload shows the splash and then home', async () => {
  await page.goto(`${service.url}/`);
  await waitForHomeScreen(page);
  await waitForActiveWorker(page);
  await service.close();

  const failed = failedRequests(page);
  await page.reload();
  await splashSlogan(page).waitFor();
  await saveScreenshot(page, 'offline-splash');
  await waitForHomeScreen(page);
  expect(await splashSlogan(page).count()).toBe(0);
  await saveScreenshot(page, 'offline-home');
  // The hot keywords went to the network and found none: the worker does not answer for the API.
  expect(failed).toContain('/api/v1/hot-keyword-list');
});

test('offline, a keyword searched before shows its tiles from the result cache', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '手机');
  await byLabel(page, '下一页').waitFor();
  const online = await tileTitles(page);
  expect(online).toHaveLength(10);
  await waitForActiveWorker(page);
  await service.close();

  const failed = failedRequests(page);
  await page.goto(`${service.url}/`);
  await waitForHomeScreen(page);
  await searchBox(page).click();
  await byLabel(page, '搜索词').waitFor();
  await submitQuery(page, '手机');
  await byLabel(page, '下一页').waitFor();
  expect(await tileTitles(page)).toEqual(online);
  await saveScreenshot(page, 'offline-results');
  expect(failed.some((path) => path.startsWith('/api/v1/search/'))).toBe(true);
});

test('offline, a search link on a path the app does not know opens its cached results', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '手机');
  await byLabel(page, '下一页').waitFor();
  const online = await tileTitles(page);
  await waitForActiveWorker(page);
  await service.close();

  const response = await page.goto(`${service.url}/share/s?search=%E6%89%8B%E6%9C%BA`);
  expect(response?.status()).toBe(200);
  await waitForHomeScreen(page);
  await byLabel(page, '下一页').waitFor({ timeout: 10_000 });
  expect(await tileTitles(page)).toEqual(online);
  expect(new URL(page.url()).searchParams.get('keyword')).toBe('手机');
});
