import { letTimePass } from './support/clock';
import { agreeBeforeStart, QUIET_HOME, waitForHomeScreen } from './support/home_steps';
import {
  byLabel,
  openSearchScreen,
  RESULTS_LIST,
  searchBox,
  submitQuery,
  tileTitles,
} from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(90_000);

const session = browserSession({ api: { config: QUIET_HOME } });
const phone = phoneTabPerTest(session, { agreed: true });

describe("the app's addresses", () => {
  test('a results address reloads to its results, after the splash and home', async () => {
    const { page } = phone;
    await openSearchScreen(page, session.service.url);
    await submitQuery(page, '手机');
    await byLabel(page, '下一页').click({ timeout: 20_000 });
    await page.waitForURL(/\/results\?.*page=2/);
    await byLabel(page, RESULTS_LIST).getByTestId('result-title').first().waitFor();
    const before = await tileTitles(page);
    const address = page.url();

    await page.reload();
    await page.getByLabel('知寻', { exact: true }).first().waitFor();
    await waitForHomeScreen(page);
    expect(await byLabel(page, RESULTS_LIST).count()).toBe(0);
    await byLabel(page, RESULTS_LIST).getByTestId('result-title').first().waitFor();
    expect(await tileTitles(page)).toEqual(before);
    expect(new URL(page.url()).searchParams.get('page')).toBe('2');
    expect(new URL(page.url()).searchParams.get('keyword')).toBe('手机');
    // Back leads to the home screen the results were opened over.
    await page.goBack();
    await searchBox(page).waitFor();
    expect(page.url()).not.toBe(address);
  });

  test.each([
    ['the search screen', '/search?routeKey=r1&kind=material'],
    ['the speech screen', '/speech'],
    ['a page in the web view', `/page?title=x&url=${encodeURIComponent('https://example.com/')}`],
    ['a results address without a page', '/results?keyword=%E6%89%8B%E6%9C%BA'],
  ])('a reload of %s lands on home', async (_name, target) => {
    const { page } = phone;
    await page.clock.install();
    await page.goto(`${session.service.url}${target}`);
    await waitForHomeScreen(page);
    // Past the 2 s after which home opens what an address links to.
    await letTimePass(page, 3000);
    await searchBox(page).waitFor();
    expect(await byLabel(page, RESULTS_LIST).count()).toBe(0);
    expect(await byLabel(page, '搜索词').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('an unknown path is a 404 with a small page of its own, not the app', async () => {
    const { page } = phone;
    const response = await page.goto(`${session.service.url}/tesselResults/nothing`);
    expect(response?.status()).toBe(404);
    expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
    await page.getByText('页面不存在').waitFor();
    expect(await page.locator('#root').count()).toBe(0);
    await page.getByRole('link', { name: '返回知寻首页' }).click();
    await waitForHomeScreen(page);
  });

  test('robots.txt is a real file, and the page describes itself', async () => {
    const { page } = phone;
    const robots = await page.request.get(`${session.service.url}/robots.txt`);
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    await page.goto(`${session.service.url}/`);
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description).toContain('知寻');
  });
});

test("the service's search answer of over 2 KB arrives compressed, with Vary", async () => {
  const { page } = phone;
  const answers: Promise<{ headers: Record<string, string>; body: Buffer }>[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/v1/search/')) return;
    answers.push(
      (async () => ({ headers: await response.allHeaders(), body: await response.body() }))(),
    );
  });
  await openSearchScreen(page, session.service.url);
  await submitQuery(page, '手机');
  await byLabel(page, RESULTS_LIST).getByTestId('result-title').first().waitFor();
  const [answer] = await Promise.all(answers);
  expect(['br', 'gzip']).toContain(answer.headers['content-encoding']);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  const sent = Number(answer.headers['content-length']);
  expect(answer.body.length).toBeGreaterThan(2048);
  expect(sent).toBeLessThan(answer.body.length / 2);
});

describe('the announcement', () => {
  const withAnnouncement = browserSession({
    api: { config: { appInfo: { version_code_android: '1' } } },
  });

  test('its picture is asked for at once and at high priority, not when layout reaches it', async () => {
    const context = await withAnnouncement.browser.newContext({
      viewport: { width: 412, height: 860 },
    });
    await agreeBeforeStart(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      const { pathname } = new URL(event.request.url);
      if (pathname.startsWith('/api/v1/images/'))
        priorities.set(pathname, event.request.initialPriority);
    });
    await page.goto(`${withAnnouncement.service.url}/`);
    const cover = page.getByTestId('cover-image').filter({ visible: true });
    await cover.waitFor({ timeout: 20_000 });
    const img = cover.locator('img');
    expect(await img.getAttribute('loading')).toBe('eager');
    expect(await img.getAttribute('fetchpriority')).toBe('high');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((image) => image.complete),
    );
    expect(priorities.get('/api/v1/images/banner/zhixun2801.png')).toBe('High');
    // The keyword pictures beside it wait their turn.
    const keywordPictures = [...priorities].filter(([path]) => path.includes('/keyword/'));
    expect(keywordPictures.length).toBeGreaterThan(0);
    for (const [, priority] of keywordPictures) expect(priority).not.toBe('High');
    await context.close();
  });
});
