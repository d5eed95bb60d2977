/*
 * Exercises the results page's holder with a scripted search service and the fixture's store: the
 * states it emits, the records it shows and the cache of recent keywords that a failed first load
 * falls back to. Loads do not wait for their cache writes, so tests flush the store with settle
 * before reading it back. Holders made on one fixture share its store, which is how a later page
 * finds what an earlier one loaded. The last group holds back the paint signal to pin down when an
 * entry is written.
 */
import { holderFixturePerTest, recordsFor } from '../../../main/testing/holder_fixture';
import type { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import { REFRESH_FAILED } from '../../cubit_deps';
import { entryKeyword, entryResults, readEntries } from './cache_entry';
import { RESULT_CACHE_KEY, RESULT_STORE, SearchCubit } from './search_cubit';

const fixture = holderFixturePerTest();

/**
 * Subscribing after construction leaves the constructor's SearchInitial out of seen; the one
 * recorded there is emitted by the load.
 */
function newHolder() {
  const cubit = new SearchCubit(fixture.current);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.kind));
  return { cubit, seen };
}

/** The stored cache as [keyword, titles] pairs, newest first. */
function storedCache(): [unknown, string[]][] {
  // A store without a cache list reads as undefined and is shown here as an empty cache.
  const entries = readEntries(fixture.current.stores(RESULT_STORE).get(RESULT_CACHE_KEY)) ?? [];
  return entries.map((entry) => [entryKeyword(entry), entryResults(entry).map((r) => r.title)]);
}

const titles = (records: readonly ResultItemModel[]) => records.map((record) => record.title);
const expectedTitles = (keyword: string, page: number) =>
  recordsFor(keyword, page).map((record) => record.title);

/** Waits for the cache writes that loads start without waiting: the store writes in order. */
async function settle() {
  const store = fixture.current.stores(RESULT_STORE);
  // A cache write queued by an earlier load goes ahead of this marker, so once the marker is taken
  // that write is done too. The delete then removes the marker again.
  await store.put('__flush__', 0);
  await store.delete('__flush__');
}

test('a first load emits Initial then Loaded and caches the page', async () => {
  const { cubit, seen } = newHolder();
  await cubit.fetchSearchPages('手机', 1);
  expect(seen).toEqual(['SearchInitial', 'SearchLoaded']);
  expect(titles(cubit.results)).toEqual(expectedTitles('手机', 1));
  await settle();
  expect(storedCache()).toEqual([['手机', expectedTitles('手机', 1)]]);
});

test('eleven keywords leave the last ten, newest first', async () => {
  // Keywords k0 to k10: the eleventh write replaces nothing and makes the list 11 long, so the
  // last entry, k0, is dropped and k10 to k1 remain.
  const keywords = Array.from({ length: 11 }, (_, i) => `k${i}`);
  for (const keyword of keywords) {
    const { cubit } = newHolder();
    await cubit.fetchSearchPages(keyword, 1);
    await settle();
  }
  expect(storedCache().map(([keyword]) => keyword)).toEqual(keywords.slice(1).reverse());
});

test('a cached keyword loaded again moves to the front with its newest page', async () => {
  for (const [keyword, page] of [
    ['a', 1],
    ['b', 1],
    ['c', 1],
    ['a', 2],
  ] as const) {
    const { cubit } = newHolder();
    await cubit.fetchSearchPages(keyword, page);
    await settle();
  }
  // After three loads the list is c, b, a. Loading a again takes out its old entry and puts the
  // new one in front, giving a, c, b with page 2 in place of page 1.
  expect(storedCache()).toEqual([
    ['a', expectedTitles('a', 2)],
    ['c', expectedTitles('c', 1)],
    ['b', expectedTitles('b', 1)],
  ]);
});

describe('a failed first load', () => {
  test.each([
    ['the cached page 3 of the same keyword', '手机', 'SearchLoaded', expectedTitles('手机', 3)],
    ['nothing for a keyword that differs in case', '手機', 'SearchError', []],
    ['nothing for an uncached keyword', '电脑', 'SearchError', []],
  ])('shows %s', async (_label, keyword, finalState, shown) => {
    // Seeds the cache with page 3 while online. The cache keeps one page per keyword and is
    // searched by keyword alone, so asking for page 1 offline shows page 3. Keywords are compared
    // exactly, so 手機 does not find 手机.
    const first = newHolder();
    await first.cubit.fetchSearchPages('手机', 3);
    await settle();
    fixture.current.script.offline = true;
    const { cubit, seen } = newHolder();
    await cubit.fetchSearchPages(keyword, 1);
    expect(seen).toEqual(['SearchInitial', finalState]);
    expect(titles(cubit.results)).toEqual(shown);
  });

  // With nothing stored, the lookup has no list to search and reports a miss, which the holder
  // turns into SearchError.
  test('with no stored cache at all gives SearchError', async () => {
    fixture.current.script.offline = true;
    const { cubit, seen } = newHolder();
    await cubit.fetchSearchPages('手机', 1);
    expect(seen).toEqual(['SearchInitial', 'SearchError']);
    expect(cubit.results).toEqual([]);
  });
});

test('keywords that differ only in case are two entries', async () => {
  for (const keyword of ['Apple', 'apple']) {
    const { cubit } = newHolder();
    await cubit.fetchSearchPages(keyword, 1);
    await settle();
  }
  expect(storedCache().map(([keyword]) => keyword)).toEqual(['apple', 'Apple']);
});

test('an answer without records is SearchNotFound and leaves the cache alone', async () => {
  const first = newHolder();
  await first.cubit.fetchSearchPages('a', 1);
  await settle();
  fixture.current.script.empty.add('nothing');
  const { cubit, seen } = newHolder();
  await cubit.fetchSearchPages('nothing', 1);
  expect(seen).toEqual(['SearchInitial', 'SearchNotFound']);
  // An empty answer returns before a cache write is started, so this keyword gets no entry and its
  // offline load below has nothing to fall back to.
  expect(storedCache().map(([keyword]) => keyword)).toEqual(['a']);
  fixture.current.script.offline = true;
  const offline = newHolder();
  await offline.cubit.fetchSearchPages('nothing', 1);
  expect(offline.seen).toEqual(['SearchInitial', 'SearchError']);
});

describe('refresh', () => {
  test('without records gives SearchNotFound but keeps the records it had', async () => {
    const { cubit, seen } = newHolder();
    await cubit.fetchSearchPages('a', 1);
    fixture.current.script.empty.add('a');
    // The holder emits SearchNotFound before it would touch its results, so the records of the
    // first load stay readable.
    await cubit.fetchSearchPages('a', 1, { isRefresh: true });
    expect(seen).toEqual(['SearchInitial', 'SearchLoaded', 'SearchNotFound']);
    expect(titles(cubit.results)).toEqual(expectedTitles('a', 1));
  });

  test('that fails reports the message and changes nothing, without a cache lookup', async () => {
    const { cubit, seen } = newHolder();
    await cubit.fetchSearchPages('a', 2);
    fixture.current.script.offline = true;
    await expect(cubit.fetchSearchPages('a', 2, { isRefresh: true })).rejects.toThrow(
      REFRESH_FAILED,
    );
    expect(seen).toEqual(['SearchInitial', 'SearchLoaded']);
    expect(titles(cubit.results)).toEqual(expectedTitles('a', 2));
    // This entry was put there by the cache update after the first load; the failed refresh
    // neither reads nor changes the list.
    expect(cubit.cacheEntries.map(entryKeyword)).toEqual(['a']);
  });

  test('that succeeds replaces the records without passing through Initial', async () => {
    const { cubit, seen } = newHolder();
    // An offline load with an empty store leaves the holder without records, so those checked at
    // the end can only come from the refresh.
    fixture.current.script.offline = true;
    await cubit.fetchSearchPages('a', 1);
    fixture.current.script.offline = false;
    await cubit.fetchSearchPages('a', 1, { isRefresh: true });
    expect(seen).toEqual(['SearchInitial', 'SearchError', 'SearchLoaded']);
    expect(titles(cubit.results)).toEqual(expectedTitles('a', 1));
  });
});

test('closing before the first load ends: nothing emitted, the entry still written', async () => {
  const { cubit, seen } = newHolder();
  const load = cubit.fetchSearchPages('late', 1);
  // The load runs up to its first await before returning, so SearchInitial is already recorded
  // when the holder closes. The answer still arrives: the later emit does nothing, but the cache
  // write does not ask whether the holder is open.
  cubit.close();
  await load;
  expect(seen).toEqual(['SearchInitial']);
  await settle();
  expect(storedCache()).toEqual([['late', expectedTitles('late', 1)]]);
});

test('two live results pages keep each other’s entries', async () => {
  // Both holders exist before either loads, so each starts with an empty list of its own. The
  // second write has to reread the stored list before adding its entry, or it would overwrite the
  // first.
  const below = newHolder();
  const above = newHolder();
  await below.cubit.fetchSearchPages('below', 1);
  await above.cubit.fetchSearchPages('above', 1);
  await settle();
  expect(storedCache().map(([keyword]) => keyword)).toEqual(['above', 'below']);
});

test('the stored cache reads back the same records after a restart, all six fields', async () => {
  const { cubit } = newHolder();
  await cubit.fetchSearchPages('手机', 1);
  await settle();
  const before = cubit.results.map((record) => ({ ...record }));
  await fixture.current.reopen();
  // Offline, a new holder can show only what the reopened store reads back. Cached items that are
  // not ResultItemModel instances are filtered out, so the records have to come back as that
  // class.
  fixture.current.script.offline = true;
  const after = newHolder();
  await after.cubit.fetchSearchPages('手机', 1);
  expect(after.seen).toEqual(['SearchInitial', 'SearchLoaded']);
  expect(after.cubit.results.map((record) => ({ ...record }))).toEqual(before);
  // Makes sure the comparison above covered a record without a description as well.
  expect(before[1]?.description).toBeUndefined();
  expect(Object.keys(before[0] ?? {})).toEqual([
    'title',
    'description',
    'url',
    'thumbnail',
    'post_time_text',
    'official_name',
  ]);
});

test('a cache write that fails is not reported: the page still shows as loaded', async () => {
  await fixture.current.reopen({ failWrites: true });
  const { cubit, seen } = newHolder();
  await cubit.fetchSearchPages('手机', 1);
  // The holder swallows the failure of its own write, so the marker write inside settle is what
  // proves that the store refuses writes.
  await expect(settle()).rejects.toMatchObject({ code: 'io' });
  expect(seen).toEqual(['SearchInitial', 'SearchLoaded']);
  expect(titles(cubit.results)).toEqual(expectedTitles('手机', 1));
  expect(storedCache()).toEqual([]);
});

describe('the cache entry after the page is drawn', () => {
  /** A paint that happens when the test says so; each wait is one frame to come. */
  function frames() {
    const pending: (() => void)[] = [];
    return {
      afterPaint: () => new Promise<void>((resolve) => pending.push(resolve)),
      /** Draws the frame, then lets what waited for it run. */
      drawAll: async () => {
        // Taking the whole list out at once means that a wait added while these run belongs to the
        // next frame.
        for (const resolve of pending.splice(0)) resolve();
        // setImmediate fires after the queued promise callbacks, so the cache updates released
        // above have issued their writes before this returns.
        await new Promise((done) => setImmediate(done));
      },
    };
  }

  test('Loaded comes first; the entry is built and stored only once the frame is drawn', async () => {
    const paint = frames();
    const cubit = new SearchCubit({ ...fixture.current, afterPaint: paint.afterPaint });
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.kind));
    // The spy still calls the real put, so the entry is truly stored and the marker write of
    // settle is counted too.
    const put = jest.spyOn(fixture.current.stores(RESULT_STORE), 'put');
    await cubit.fetchSearchPages('手机', 1);
    expect(seen).toEqual(['SearchInitial', 'SearchLoaded']);
    expect(put).not.toHaveBeenCalled();
    await paint.drawAll();
    await settle();
    expect(put.mock.calls.map(([key]) => key)).toEqual([RESULT_CACHE_KEY, '__flush__']);
    expect(storedCache()).toEqual([['手机', expectedTitles('手机', 1)]]);
  });

  test('pages loaded before one frame is drawn are stored in the order they loaded', async () => {
    const paint = frames();
    for (const keyword of ['a', 'b', 'c']) {
      const cubit = new SearchCubit({ ...fixture.current, afterPaint: paint.afterPaint });
      await cubit.fetchSearchPages(keyword, 1);
    }
    expect(storedCache()).toEqual([]);
    // The waits are released in loading order, and each update reads the list the one before it
    // has just put, which is visible to get at once. The cache grows from a to b, a and then to c,
    // b, a.
    await paint.drawAll();
    await settle();
    expect(storedCache().map(([keyword]) => keyword)).toEqual(['c', 'b', 'a']);
  });

  test('a holder closed before the frame still stores its page', async () => {
    const paint = frames();
    const cubit = new SearchCubit({ ...fixture.current, afterPaint: paint.afterPaint });
    await cubit.fetchSearchPages('手机', 2);
    // Closing stops emits but not the waiting write, which builds its entry from the records the
    // closed holder still has.
    cubit.close();
    await paint.drawAll();
    await settle();
    expect(storedCache()).toEqual([['手机', expectedTitles('手机', 2)]]);
  });
});
