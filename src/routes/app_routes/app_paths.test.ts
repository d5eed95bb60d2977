import { APP_ADDRESS, SEARCH_LINK_ADDRESS } from './app_paths';

// The service worker holds a navigation's path and query against these, as the address bar has
// them (percent-encoded, no fragment).
test.each([
  ['/s?search=%E5%A4%A9%E6%B0%94', true],
  ['/a/b.html?x=1&search=x', true],
  ['/?search=x', true],
  ['/s?search=+', true],
  ['/s?search=%E5%A4', true],
  ['/s?search=', false],
  ['/s?search', false],
  ['/s?search=&search=x', false],
  ['/s?research=x', false],
  ['/s?x=search=y', false],
  ['/search=x', false],
  ['/s', false],
])('%s is a search link: %s', (address, expected) => {
  expect(SEARCH_LINK_ADDRESS.test(address)).toBe(expected);
});

test.each([
  ['/', true],
  ['/home/', true],
  ['/results?keyword=x&page=2', true],
  ['/privacyDialog', true],
  ['/s', false],
  ['/home/x', false],
])('%s is an address of the app: %s', (address, expected) => {
  expect(APP_ADDRESS.test(address)).toBe(expected);
});
