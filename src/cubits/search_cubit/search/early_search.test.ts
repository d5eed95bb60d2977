/*
 * Checks that a search sent as a results page opens is taken over by the page's holder, so a
 * matching page costs one request, while another query or a failed early search leads to a new
 * one. The early call and the holder meet in the fixture's repository, and the script records the
 * searches that reach the service.
 */
import { holderFixturePerTest, recordsFor } from '../../../main/testing/holder_fixture';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { startSearchEarly } from './early_search';
import { SearchCubit } from './search_cubit';

const fixture = holderFixturePerTest();

beforeEach(() => clearDebugLines());

/** Resolves once the service has seen `count` search requests. */
async function searchesSeen(count: number): Promise<void> {
  // Polling is needed because startSearchEarly completes once the request is handed over, not once
  // it arrives. If none comes, the loop runs until the test times out.
  while (fixture.current.script.searched.length < count) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function loadPage(keyword: string, page: number) {
  const cubit = new SearchCubit(fixture.current);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.kind));
  await cubit.fetchSearchPages(keyword, page);
  return { seen, titles: cubit.results.map((record) => record.title) };
}

test('the page’s holder takes the search started as the page opened: one request', async () => {
  await startSearchEarly(fixture.current, '手机', 2);
  await searchesSeen(1);
  expect(await loadPage('手机', 2)).toEqual({
    seen: ['SearchInitial', 'SearchLoaded'],
    titles: recordsFor('手机', 2).map((record) => record.title),
  });
  expect(fixture.current.script.searched).toHaveLength(1);
});

test('a page of another query sends its own search', async () => {
  await startSearchEarly(fixture.current, '手机', 1);
  await loadPage('电脑', 1);
  // Only the part before the question mark is compared: the percent-encoded keyword, then the
  // page.
  expect(fixture.current.script.searched.map((url) => url.split('?')[0])).toEqual([
    `/api/v1/search/${encodeURIComponent('手机')}/1`,
    `/api/v1/search/${encodeURIComponent('电脑')}/1`,
  ]);
});

test('an early search that failed is asked again by the page’s holder', async () => {
  fixture.current.script.offline = true;
  await startSearchEarly(fixture.current, '手机', 1);
  // The network may come back only after the early request was seen; sooner, that request could
  // succeed and nothing would be asked again.
  await searchesSeen(1);
  fixture.current.script.offline = false;
  expect(await loadPage('手机', 1)).toEqual({
    seen: ['SearchInitial', 'SearchLoaded'],
    titles: recordsFor('手机', 1).map((record) => record.title),
  });
  expect(fixture.current.script.searched).toHaveLength(2);
});

test('device values that cannot be read start nothing and are logged', async () => {
  // Only the device reader is replaced. Its rejection is caught inside startSearchEarly, so the
  // call below resolves and the log line is the only trace.
  const deviceInfo = { read: () => Promise.reject(new Error('no build values')) };
  await startSearchEarly({ ...fixture.current, deviceInfo }, '手机', 1);
  expect(fixture.current.script.searched).toEqual([]);
  expect(debugLines()).toContain('early search: Exception: no build values');
});
