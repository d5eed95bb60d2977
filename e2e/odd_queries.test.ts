import { nextFrame } from './support/frames';
import { QUIET_HOME } from './support/home_steps';
import { byLabel, openSearchScreen, searchBox, submitQuery } from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

const session = browserSession({ api: { config: QUIET_HOME } });
const tab = phoneTabPerTest(session, { agreed: true });

/** What the home screen asks for on its own. */
const HOME_REQUESTS = /^\/api\/v1\/(hot-keyword-list|banner\/|images\/)/;

/** The other API requests the app sent, as raw paths and queries. */
function watchSearches(): string[] {
  const sent: string[] = [];
  tab.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/') && !HOME_REQUESTS.test(url.pathname)) {
      sent.push(url.pathname + url.search);
    }
  });
  return sent;
}

test('a lone surrogate from the input method: searched, stored and addressed alike', async () => {
  const sent = watchSearches();
  await openSearchScreen(tab.page, session.service.url);
  // An input event that carries "x", a lone high surrogate, "y", made inside the page so
  // that no protocol on the way mends the text.
  await byLabel(tab.page, '搜索词').evaluate((field) => {
    const input = field as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, `x${String.fromCharCode(0xd800)}y`);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await byLabel(tab.page, '搜索词').press('Enter');
  await byLabel(tab.page, '未找到结果').waitFor();

  const encoded = 'x%EF%BF%BDy';
  await tab.page.waitForURL((url) => url.pathname === '/results');
  expect(new URL(tab.page.url()).search).toContain(`&keyword=${encoded}&page=1`);
  expect(sent).toEqual([
    expect.stringMatching(new RegExp(`^/api/v1/search/${encoded}/1\\?.*&keyword=${encoded}&`)),
  ]);
  // The search bar opens the search screen with the query, which heads the history.
  await searchBox(tab.page).click();
  const history = byLabel(tab.page, '搜索历史').getByRole('button');
  await history.first().waitFor();
  expect(await history.first().getAttribute('aria-label')).toBe('x\uFFFDy');
  expect(await byLabel(tab.page, '搜索词').inputValue()).toBe('x\uFFFDy');
});

test.each(['.', '..'])('the keyword %p sends nothing and finds nothing', async (keyword) => {
  const sent = watchSearches();
  await openSearchScreen(tab.page, session.service.url);
  await submitQuery(tab.page, keyword);
  const panel = byLabel(tab.page, '未找到结果');
  await panel.waitFor();
  await panel.getByText(keyword, { exact: true }).waitFor();
  // A results page sends its search as it opens, before it is drawn.
  await nextFrame(tab.page);
  expect(sent).toEqual([]);
});
