import { letTimePass } from './support/clock';
import { QUIET_HOME, waitForHomeScreen } from './support/home_steps';
import { byLabel, RESULTS_LIST } from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(90_000);

// A link shared from elsewhere may point at any path of the host: the app reads its "search"
// value and nothing else.
const session = browserSession({ api: { config: QUIET_HOME } });
const phone = phoneTabPerTest(session, { agreed: true });

test('a link on a path the app does not know opens its results', async () => {
  const { page } = phone;
  await page.clock.install();
  const response = await page.goto(`${session.service.url}/share/s?search=%E6%89%8B%E6%9C%BA`);
  expect(response?.status()).toBe(200);
  await waitForHomeScreen(page);
  await letTimePass(page, 3000);
  await byLabel(page, RESULTS_LIST).getByTestId('result-title').first().waitFor();
  const address = new URL(page.url());
  expect(address.pathname).toBe('/results');
  expect(address.searchParams.get('keyword')).toBe('手机');
  expect(address.searchParams.get('page')).toBe('1');
});

test.each([
  ['an empty search', '/share/s?search='],
  ['a search without a value', '/share/s?search'],
])('%s on such a path is still a 404', async (_name, target) => {
  const { page } = phone;
  const response = await page.goto(`${session.service.url}${target}`);
  expect(response?.status()).toBe(404);
  await page.getByText('页面不存在').waitFor();
  expect(await page.locator('#root').count()).toBe(0);
});

test('a link whose search holds a broken escape opens home and nothing over it', async () => {
  const { page } = phone;
  await page.clock.install();
  const response = await page.goto(`${session.service.url}/share/s?search=%E6%89`);
  expect(response?.status()).toBe(200);
  await waitForHomeScreen(page);
  // Past the 2 s after which a usable link would have opened its results.
  await letTimePass(page, 3000);
  expect(await byLabel(page, RESULTS_LIST).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/home');
});
