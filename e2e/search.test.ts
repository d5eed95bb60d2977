import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { agreeBeforeStart, QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import {
  byLabel,
  openSearchScreen,
  pullDown,
  RESULTS_LIST,
  submitQuery,
  tileTitles,
  waitForHome,
} from './support/search_steps';

jest.setTimeout(60_000);

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  // No update prompt or announcement over the screens under test.
  service = await startAppService({ api: { config: QUIET_HOME } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  await agreeBeforeStart(context);
  page = await context.newPage();
  errors = watchErrors(page);
});

afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

const SEARCH_API = '**/api/v1/search/**';

test('a query runs to its results, pages on, and back leads below the first page', async () => {
  await openSearchScreen(page, service.url);
  // The field takes the focus at once, so typing needs no tap.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '搜索词');
  await saveScreenshot(page, 'search-screen-empty');
  await submitQuery(page, '手机');

  await byLabel(page, '下一页').waitFor();
  const first = await tileTitles(page);
  expect(first.length).toBe(10);
  expect(await byLabel(page, '上一页').count()).toBe(0);
  await byLabel(page, '隐私政策').scrollIntoViewIfNeeded();
  await byLabel(page, '隐私政策').waitFor();
  await byLabel(page, RESULTS_LIST).evaluate((node) => {
    node.scrollTop = 0;
  });
  await saveScreenshot(page, 'results-page-1');

  await byLabel(page, '下一页').click();
  await byLabel(page, '上一页').waitFor();
  const second = await tileTitles(page);
  expect(second.length).toBeGreaterThan(0);
  expect(second).not.toEqual(first);

  // The search bar opens the search screen with the query, and the query heads the history.
  await byLabel(page, '搜索框').click();
  await byLabel(page, '搜索词').waitFor();
  expect(await byLabel(page, '搜索词').inputValue()).toBe('手机');
  const history = byLabel(page, '搜索历史').getByRole('button');
  await history.first().waitFor();
  expect(await history.first().getAttribute('aria-label')).toBe('手机');
  await saveScreenshot(page, 'search-screen-history');

  // Back to page 2, then back again: page 1 was replaced, and so was the search screen.
  await byLabel(page, '返回').first().click();
  await byLabel(page, '上一页').waitFor();
  await byLabel(page, '返回').first().click();
  await waitForHome(page);
  expect(await byLabel(page, '下一页').count()).toBe(0);
});

test('a query without results shows the not-found panel without paging or footer', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, 'qqzzxxjj');
  const panel = byLabel(page, '未找到结果');
  await panel.waitFor();
  await panel.getByText('qqzzxxjj').waitFor();
  await panel.getByText('建议 :').waitFor();
  expect(await panel.innerText()).toContain(`你也可访问我们的网站 ${new URL(service.url).host}`);
  expect(await byLabel(page, '下一页').count()).toBe(0);
  expect(await byLabel(page, '隐私政策').count()).toBe(0);
  await saveScreenshot(page, 'not-found');
});

test('a failed first load shows the cached records of the same keyword, else the panel', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '天气');
  await byLabel(page, '下一页').waitFor();
  const online = await tileTitles(page);
  await byLabel(page, '返回').first().click();
  await waitForHome(page);

  await page.route(SEARCH_API, (route) => route.abort('internetdisconnected'));
  await byLabel(page, '搜索框').click();
  await submitQuery(page, '天气');
  await byLabel(page, '下一页').waitFor();
  expect(await tileTitles(page)).toEqual(online);

  await byLabel(page, '返回').first().click();
  await byLabel(page, '搜索框').click();
  await submitQuery(page, '美食');
  await byLabel(page, '未找到结果').waitFor();
});

test('a failed refresh keeps the listing and shows the failure at the bottom', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '旅游');
  await byLabel(page, '下一页').waitFor();
  const titles = await tileTitles(page);
  await page.route(SEARCH_API, (route) => route.abort('internetdisconnected'));
  await pullDown(page, RESULTS_LIST);
  await page
    .getByText('Exception: Failed to refresh, please check your network and try again!')
    .waitFor();
  expect(await tileTitles(page)).toEqual(titles);
  // The pull did not open the tile it started on.
  expect(context.pages()).toHaveLength(1);
});

test.each([
  ['关于搜索网', '/about-us'],
  ['条款', '/terms2'],
  ['隐私政策', '/privacy-policy2'],
])('footer link %s opens its page in the web view, and back returns', async (label, path) => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '健康');
  await byLabel(page, '下一页').waitFor();
  const titles = await tileTitles(page);
  await byLabel(page, label).click();
  const frame = page.locator(`iframe[title="${label}"]`);
  await frame.waitFor();
  expect(await frame.getAttribute('src')).toBe(`${service.url}${path}`);
  await page.getByRole('heading').getByText(label, { exact: true }).waitFor();
  await page.frameLocator(`iframe[title="${label}"]`).getByText('返回应用').waitFor();
  await byLabel(page, '返回').last().click();
  await frame.waitFor({ state: 'detached' });
  expect(await tileTitles(page)).toEqual(titles);
});

test('a page that logs popView() closes the web view', async () => {
  await openSearchScreen(page, service.url);
  await byLabel(page, '条款').click();
  const frame = page.frameLocator('iframe[title="条款"]');
  await frame.getByText('返回应用').click();
  await page.locator('iframe[title="条款"]').waitFor({ state: 'detached' });
  await byLabel(page, '搜索词').waitFor();
});

test('a result opens in a new tab, and a tap on the title or the body does the same', async () => {
  await openSearchScreen(page, service.url);
  await submitQuery(page, '手机');
  await byLabel(page, '下一页').waitFor();
  const [title] = await tileTitles(page);
  const [fromTitle] = await Promise.all([
    context.waitForEvent('page'),
    byLabel(page, title).click(),
  ]);
  const [fromBody] = await Promise.all([
    context.waitForEvent('page'),
    byLabel(page, `${title} 详情`).click(),
  ]);
  await fromTitle.waitForLoadState();
  await fromBody.waitForLoadState();
  expect(fromBody.url()).toBe(fromTitle.url());
  expect(fromTitle.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/article\//);
});
