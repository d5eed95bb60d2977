/*
 * Pins the exact addresses that `ApiEndPoints` builds under a given root, so a changed path,
 * encoding or query part shows up as a failed string comparison.
 */
import { ApiEndPoints } from './api_endpoints';

const endpoints = new ApiEndPoints('https://zhixun.example');

test('the search address appends the ready-made query unchanged', () => {
  const query =
    '?platform=android&system=33%7C13&device=samsung%7CSM-S9180&keyword=%E6%89%8B%E6%9C%BA&page=1';
  // Only the keyword and page are encoded here; the query arrives encoded, and a second pass would
  // turn its `%7C` into `%257C`.
  expect(endpoints.searchurl('手机', 1, query)).toBe(
    `https://zhixun.example/api/v1/search/%E6%89%8B%E6%9C%BA/1${query}`,
  );
});

test('the other addresses', () => {
  expect(endpoints.hotKeywordList()).toBe('https://zhixun.example/api/v1/hot-keyword-list');
  expect(endpoints.appInfo(1716182400000)).toBe(
    'https://zhixun.example/app/info.json?update=1716182400000',
  );
  expect(endpoints.announcement(7)).toBe(
    'https://zhixun.example/api/v1/banner/zhixun2801?update=7',
  );
  expect([
    endpoints.terms(),
    endpoints.privacyPolicy(),
    endpoints.aboutUs(),
    endpoints.download(),
  ]).toEqual([
    'https://zhixun.example/terms2',
    'https://zhixun.example/privacy-policy2',
    'https://zhixun.example/about-us',
    'https://zhixun.example/download',
  ]);
});
