/*
 * Checks the addresses that the browser history writes for navigation states. The states go
 * through the app's own linking object, with its screen table and text repair, and the resulting
 * paths are compared with exact text or with the app's list of paths and its address pattern. One
 * test calls the library's encoder directly to show what the repair prevents.
 */
import { getPathFromState } from '@react-navigation/native';
import { APP_ADDRESS, APP_PATHS, type SCREEN_PATHS } from '../routes/app_routes/app_paths';
import { webHistoryLinking } from './web_history';

type PathState = Parameters<typeof getPathFromState>[0];

const resultsOf = (keyword: string): PathState => ({
  routes: [
    { name: '/', key: 'splash' },
    { name: '/home', key: 'home' },
    { name: '/tesselResults', key: 'results', params: { keyword, page: 1 } },
  ],
  index: 2,
});

const pathOf = (state: PathState) => {
  const linking = webHistoryLinking();
  return linking.getPathFromState?.(state, linking.config as never);
};

// A lone surrogate has no UTF-8 form, so it becomes U+FFFD, encoded as %EF%BF%BD; a complete pair
// must survive as its four bytes, %F0%9F%98%80.
test.each([
  ['a plain query', '手机', '/results?keyword=%E6%89%8B%E6%9C%BA&page=1'],
  ['a pair outside the basic plane', 'x😀y', '/results?keyword=x%F0%9F%98%80y&page=1'],
  ['a lone high surrogate', 'x\uD800y', '/results?keyword=x%EF%BF%BDy&page=1'],
  ['a lone low surrogate at the end', 'x\uDC00', '/results?keyword=x%EF%BF%BD&page=1'],
])('the address of the results for %s', (_label, keyword, expected) => {
  expect(pathOf(resultsOf(keyword))).toBe(expected);
});

test('the plain encoder throws where the browser history does not', () => {
  const linking = webHistoryLinking();
  expect(() => getPathFromState(resultsOf('x\uD800y'), linking.config as never)).toThrow(URIError);
});

test('the web view keeps its address and title', () => {
  const state: PathState = {
    routes: [{ name: 'webView', key: 'w', params: { title: '条款', url: 'http://a/terms2' } }],
  };
  expect(pathOf(state)).toBe('/page?title=%E6%9D%A1%E6%AC%BE&url=http%3A%2F%2Fa%2Fterms2');
});

describe('every address the app writes reloads as the app', () => {
  // Keyed by the screen table's type, so a screen added there without an entry here fails type
  // checking.
  const PARAMS: Record<keyof typeof SCREEN_PATHS, object | undefined> = {
    '/': undefined,
    '/home': undefined,
    '/search': { keyword: 'abc', page: 3 },
    '/speech': undefined,
    '/tesselResults': { keyword: '手机', page: 2 },
    webView: { title: '条款', url: 'http://a/terms2' },
    privacyDialog: undefined,
    updateDialog: { dialogId: 'dialog1' },
    announcementDialog: { dialogId: 'dialog2' },
  };

  test.each(Object.entries(PARAMS))('%s', (name, params) => {
    const address = pathOf({ routes: [{ name, key: name, params }] } as PathState);
    expect(address).toBeDefined();
    // The base address only lets URL parse a relative address; taking the pathname drops the query
    // before the lookup.
    expect(APP_PATHS).toContain(new URL(address ?? '', 'http://a').pathname);
    expect(address).toMatch(APP_ADDRESS);
  });

  test.each([
    ['an operator page', '/terms2'],
    ['the service API', '/api/search?keyword=x'],
    ['a file', '/icons/icon-192.png'],
    ['a screen name in other letters', '/Home'],
    ['a longer name', '/homepage'],
  ])('but not %s (%s)', (_label, address) => {
    expect(address).not.toMatch(APP_ADDRESS);
  });
});
