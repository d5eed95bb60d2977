/*
 * Walks through searching in a phone tab: results and paging, history, the not-found panel, failed
 * loads, the web view and results in new tabs. The tests share one service through `session`, and
 * `tab` gives the page and context of the running test, with consent already given. Tests that
 * compare tiles wait for the 下一页 button before tileTitles reads them, as it shows that results are
 * drawn. Lost network is staged by aborting the requests that match SEARCH_API, while the rest of
 * the service stays reachable.
 */
import { QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import {
  byLabel,
  openSearchScreen,
  pullDown,
  RESULTS_LIST,
  searchBox,
  submitQuery,
  tileTitles,
  waitForHome,
} from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

const session = browserSession({ api: { config: QUIET_HOME } });
const tab = phoneTabPerTest(session, { agreed: true });

/**
 * The leading ** matches any host and port, the trailing one the keyword and page segments, as in
 * /api/v1/search/手机/1.
 */
const SEARCH_API = '**/api/v1/search/**';

test('a query runs to its results, pages on, and back leads below the first page', async () => {
  await openSearchScreen(tab.page, session.service.url);
  // The field takes the focus at once, so typing needs no tap.
  await tab.page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === '搜索词',
  );
  await saveScreenshot(tab.page, 'search-screen-empty');
  await submitQuery(tab.page, '手机');

  await byLabel(tab.page, '下一页').waitFor();
  const first = await tileTitles(tab.page);
  expect(first.length).toBe(10);
  // The first page has nothing before it, so 上一页 marks page 2 in the steps below.
  expect(await byLabel(tab.page, '上一页').count()).toBe(0);
  await byLabel(tab.page, '隐私政策').scrollIntoViewIfNeeded();
  await byLabel(tab.page, '隐私政策').waitFor();
  // Undoes the scroll to the footer, so that the picture shows the first tiles.
  await byLabel(tab.page, RESULTS_LIST).evaluate((node) => {
    node.scrollTop = 0;
  });
  await saveScreenshot(tab.page, 'results-page-1');

  await byLabel(tab.page, '下一页').click();
  // Waiting for 下一页 would prove nothing here, since page 1 already had it; 上一页 appears only with
  // the new page.
  await byLabel(tab.page, '上一页').waitFor();
  const second = await tileTitles(tab.page);
  expect(second.length).toBeGreaterThan(0);
  expect(second).not.toEqual(first);

  // The search bar opens the search screen with the query, and the query heads the history.
  await searchBox(tab.page).click();
  await byLabel(tab.page, '搜索词').waitFor();
  expect(await byLabel(tab.page, '搜索词').inputValue()).toBe('手机');
  const history = byLabel(tab.page, '搜索历史').getByRole('button');
  await history.first().waitFor();
  expect(await history.first().getAttribute('aria-label')).toBe('手机');
  await saveScreenshot(tab.page, 'search-screen-history');

  // Back to page 2, then back again: page 1 was replaced, and so was the search screen.
  await byLabel(tab.page, '返回').first().click();
  await byLabel(tab.page, '上一页').waitFor();
  await byLabel(tab.page, '返回').first().click();
  await waitForHome(tab.page);
  expect(await byLabel(tab.page, '下一页').count()).toBe(0);
});

test('a query without results shows the not-found panel without paging or footer', async () => {
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, 'qqzzxxjj');
  const panel = byLabel(tab.page, '未找到结果');
  await panel.waitFor();
  await panel.getByText('qqzzxxjj').waitFor();
  await panel.getByText('建议 :').waitFor();
  // `host` includes the port, unlike `hostname`, and the panel is expected to show both.
  expect(await panel.innerText()).toContain(
    `你也可访问我们的网站 ${new URL(session.service.url).host}`,
  );
  // Counted after the panel has come up; earlier, a count of 0 could just mean that nothing was
  // drawn yet.
  expect(await byLabel(tab.page, '下一页').count()).toBe(0);
  expect(await byLabel(tab.page, '隐私政策').count()).toBe(0);
  await saveScreenshot(tab.page, 'not-found');
});

test('a failed first load shows the cached records of the same keyword, else the panel', async () => {
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, '天气');
  // This online run has to finish first: it supplies the records that the failed load falls back
  // on.
  await byLabel(tab.page, '下一页').waitFor();
  const online = await tileTitles(tab.page);
  await byLabel(tab.page, '返回').first().click();
  await waitForHome(tab.page);

  // Stays in force for the rest of the test, so both searches below fail as they would without a
  // network.
  await tab.page.route(SEARCH_API, (route) => route.abort('internetdisconnected'));
  await searchBox(tab.page).click();
  await submitQuery(tab.page, '天气');
  await byLabel(tab.page, '下一页').waitFor();
  expect(await tileTitles(tab.page)).toEqual(online);

  await byLabel(tab.page, '返回').first().click();
  await searchBox(tab.page).click();
  // This keyword was not searched earlier in the test, so there are no cached records to show and
  // the panel comes instead.
  await submitQuery(tab.page, '美食');
  await byLabel(tab.page, '未找到结果').waitFor();
});

test('a failed refresh keeps the listing and shows the failure at the bottom', async () => {
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, '旅游');
  await byLabel(tab.page, '下一页').waitFor();
  const titles = await tileTitles(tab.page);
  // Set only after the first load has succeeded, so it is the refresh that fails and there is a
  // listing to keep.
  await tab.page.route(SEARCH_API, (route) => route.abort('internetdisconnected'));
  await pullDown(tab.page, RESULTS_LIST);
  await tab.page
    .getByText('Exception: Failed to refresh, please check your network and try again!')
    .waitFor();
  expect(await tileTitles(tab.page)).toEqual(titles);
  // The pull did not open the tile it started on.
  expect(tab.context.pages()).toHaveLength(1);
});

// Each label serves three times: as the link's label, the iframe's title and the heading of the
// web view.
test.each([
  ['关于搜索网', '/about-us'],
  ['条款', '/terms2'],
  ['隐私政策', '/privacy-policy2'],
])('footer link %s opens its page in the web view, and back returns', async (label, path) => {
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, '健康');
  await byLabel(tab.page, '下一页').waitFor();
  const titles = await tileTitles(tab.page);
  await byLabel(tab.page, label).click();
  const frame = tab.page.locator(`iframe[title="${label}"]`);
  await frame.waitFor();
  expect(await frame.getAttribute('src')).toBe(`${session.service.url}${path}`);
  await tab.page.getByRole('heading').getByText(label, { exact: true }).waitFor();
  // Looks inside the frame's own document: the src alone would not show that the page had loaded.
  await tab.page.frameLocator(`iframe[title="${label}"]`).getByText('返回应用').waitFor();
  // The results screen has a 返回 button too; last() takes the one latest in the document, which
  // belongs to the web view.
  await byLabel(tab.page, '返回').last().click();
  await frame.waitFor({ state: 'detached' });
  expect(await tileTitles(tab.page)).toEqual(titles);
});

test('a page that logs popView() closes the web view', async () => {
  await openSearchScreen(tab.page, session.service.url);
  // The search screen carries this link itself, so no query is needed.
  await byLabel(tab.page, '条款').click();
  const frame = tab.page.frameLocator('iframe[title="条款"]');
  // This is the page's own control inside the frame, not the app's 返回 button, so the app has to
  // react to the page for the web view to close.
  await frame.getByText('返回应用').click();
  await tab.page.locator('iframe[title="条款"]').waitFor({ state: 'detached' });
  await byLabel(tab.page, '搜索词').waitFor();
});

test('a result opens in a new tab, and a tap on the title or the body does the same', async () => {
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, '手机');
  await byLabel(tab.page, '下一页').waitFor();
  const [title] = await tileTitles(tab.page);
  // Click and wait start together, because the new tab may open before a later wait could notice
  // it.
  const [fromTitle] = await Promise.all([
    tab.context.waitForEvent('page'),
    byLabel(tab.page, title).click(),
  ]);
  const [fromBody] = await Promise.all([
    tab.context.waitForEvent('page'),
    // The body link comes right after the title link of the same tile.
    byLabel(tab.page, title).locator('xpath=following-sibling::*[1]').click(),
  ]);
  await fromTitle.waitForLoadState();
  await fromBody.waitForLoadState();
  // Title and body are compared with each other first, then one address stands for both in the
  // pattern, which leaves the port open as it can differ between runs.
  expect(fromBody.url()).toBe(fromTitle.url());
  expect(fromTitle.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/article\//);
});

test('a double tap on the home search box opens one search screen, and back leads home', async () => {
  await tab.page.goto(`${session.service.url}/`);
  // The long timeout spans the whole start of the app, since no earlier step waits for the home
  // screen.
  await searchBox(tab.page).waitFor({ timeout: 20_000 });
  // The second click follows at once, possibly before the search screen has covered the box.
  await searchBox(tab.page).dblclick();
  await byLabel(tab.page, '搜索词').waitFor();
  // One screen on top of home: the field is focused once it is drawn, and one back leaves it.
  await tab.page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === '搜索词',
  );
  // Pressed only once: a second search screen underneath would still be showing, and the wait for
  // home would fail.
  await byLabel(tab.page, '返回').first().click();
  await waitForHome(tab.page);
  expect(new URL(tab.page.url()).pathname).toBe('/home');
});
