/*
 * Drives SearchcacheCubit against real store files that the per-test fixture supplies. Queries go
 * in through updateSearchHistory, and the results are checked in three places: the holder's own
 * list, the stored list and the bytes on disk. Holders of one test share nothing but the store, so
 * a query added by one reaches another only when that one loads.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { holderFixturePerTest } from '../../../main/testing/holder_fixture';
import { crc32 } from '../../../store/crc32';
import { HISTORY_KEY, HISTORY_STORE, SearchcacheCubit } from './searchcache_cubit';

const fixture = holderFixturePerTest();

/**
 * Subscribes before handing the holder out, so every later emit is recorded. The starting state
 * does not show up in the list, since the first test expects SearchcacheLoaded alone.
 */
function newHolder() {
  const cubit = new SearchcacheCubit(fixture.current.stores);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.kind));
  return { cubit, seen };
}

/**
 * Reads the fixture on each call, so after a reopen it asks the stores that are current then.
 */
const stored = () => fixture.current.stores(HISTORY_STORE).get(HISTORY_KEY);

/**
 * Gives each query a holder of its own, so every step has to build on the stored list, not on
 * memory. The await in the loop fixes the order of the writes.
 */
async function submit(...queries: string[]) {
  for (const query of queries) await newHolder().cubit.updateSearchHistory(query);
}

test('a fresh install stores the first query as one 36-byte frame', async () => {
  const { cubit, seen } = newHolder();
  await cubit.updateSearchHistory('abc');
  expect(seen).toEqual(['SearchcacheLoaded']);
  expect(cubit.history).toEqual(['abc']);
  const bytes = await readFile(path.join(fixture.current.root, 'search-cache.stash'));
  const body = Buffer.from([
    0x24,
    0x00,
    0x00,
    0x00,
    0x01,
    0x0e,
    ...Buffer.from('search_history'),
    0x09,
    0x01,
    0x00,
    0x00,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    ...Buffer.from('abc'),
  ]);
  // The body is 32 bytes and the checksum adds 4, which makes 36, or 0x24, the body's first byte.
  // The checksum covers the body alone and is written low byte first.
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32LE(crc32(body));
  expect(bytes).toEqual(Buffer.concat([body, checksum]));
});

test.each([
  [
    'eleven queries keep the last ten',
    ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10', 'q11'],
    ['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2'],
  ],
  [
    'a repeat moves to the front, the rest keep their order',
    ['a', 'b', 'c', 'd', 'b'],
    ['b', 'd', 'c', 'a'],
  ],
  ['a trailing space is another query', ['手机', '手机 '], ['手机 ', '手机']],
  ['letter case counts', ['Apple', 'apple'], ['apple', 'Apple']],
  ['a repeat at the front changes nothing', ['a', 'b', 'b'], ['b', 'a']],
])('%s', async (_label, queries, expected) => {
  await submit(...queries);
  expect(stored()).toEqual(expected);
});

test('a full history with a repeat keeps all ten', async () => {
  // Stored as q9 down to q0. Taking q3 out leaves nine others, so putting it in front makes ten
  // again and nothing may be dropped.
  const ten = Array.from({ length: 10 }, (_, i) => `q${i}`);
  await submit(...ten, 'q3');
  expect(stored()).toEqual(['q3', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q2', 'q1', 'q0']);
});

test('populate loads the stored list once and emits every time', async () => {
  await submit('a', 'b');
  const { cubit, seen } = newHolder();
  expect(cubit.history).toBeUndefined();
  await cubit.populateSearchHistory();
  await submit('c');
  await cubit.populateSearchHistory();
  expect(seen).toEqual(['SearchcacheLoaded', 'SearchcacheLoaded']);
  // Shown as at its last loading: the other holder's "c" is not in it yet.
  expect(cubit.history).toEqual(['b', 'a']);
});

test('speech, search, speech across live holders keeps all three, newest first', async () => {
  await submit('earlier');
  const speech = newHolder().cubit;
  await speech.populateSearchHistory();
  await speech.updateSearchHistory('first');
  const search = newHolder().cubit;
  await search.populateSearchHistory();
  await search.updateSearchHistory('second');
  // In memory this holder still has only "first" and "earlier". The update reloads the stored list
  // first, which is how "second" survives.
  await speech.updateSearchHistory('third');
  expect(stored()).toEqual(['third', 'second', 'first', 'earlier']);
  expect(speech.history).toEqual(['third', 'second', 'first', 'earlier']);
});

test('the history survives a restart', async () => {
  await submit('a', 'b');
  await fixture.current.reopen();
  const { cubit } = newHolder();
  await cubit.populateSearchHistory();
  expect(cubit.history).toEqual(['b', 'a']);
});

test('a closed holder still stores the query but emits nothing', async () => {
  const { cubit, seen } = newHolder();
  cubit.close();
  await cubit.updateSearchHistory('late');
  expect(seen).toEqual([]);
  expect(stored()).toEqual(['late']);
});

test('a failed store write fails the update, emits nothing, and keeps the new order in memory', async () => {
  await submit('a', 'b');
  await fixture.current.reopen({ failWrites: true });
  const { cubit, seen } = newHolder();
  // The new list is assigned before the write is awaited and the emit comes after it, so a
  // rejected write leaves memory one query ahead of the store.
  await expect(cubit.updateSearchHistory('c')).rejects.toMatchObject({ code: 'io' });
  expect(seen).toEqual([]);
  expect(cubit.history).toEqual(['c', 'b', 'a']);
  expect(stored()).toEqual(['b', 'a']);
});
