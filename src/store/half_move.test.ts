import { setDebugSink } from '../utils/debug_log';
import { concat, frame, key, value } from './testing/bytes';
import { type Faults, faultyFiles } from './testing/faulty_files';
import { nodeBench } from './testing/store_bench';
import { openAt } from './testing/stores';

/**
 * A move of the compaction file over the data file that is not one step (a browser's file
 * system promises none) and fails half-way: the store loses no put and its next open finds
 * every value. The files cannot be cut either, so a repair goes through the same move.
 */
const bench = nodeBench();
const faults: Faults = { noTruncate: true };
const files = faultyFiles(bench.files, faults);
const dataFile = () => bench.path('test.stash');
const compactionFile = () => bench.path('test.stashc');
const open = () => openAt(bench.root, 'test', files);
const historyFrame = (i: number) => frame(key.text('h'), value.text(`v${i}`));
const historyFrames = (from: number, to: number) =>
  concat(...Array.from({ length: to - from + 1 }, (_, n) => historyFrame(from + n)));
const failMoves = () => {
  faults.halfMove = () => ({ left: 'target deleted', error: new Error('I/O error') });
};
const lines: string[] = [];

beforeAll(() => setDebugSink((line) => lines.push(line)));
beforeEach(() => {
  faults.halfMove = undefined;
  lines.length = 0;
});

/** A store that has just compacted while the move failed after deleting the data file. */
async function storeLeftOnCompactionFile() {
  bench.write(dataFile(), historyFrame(0));
  const store = await open();
  for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
  failMoves();
  await store.put('h', 'v61');
  return store;
}

describe('a move over the data file that fails after deleting it', () => {
  it('loses no put: the store goes on from the compaction file, which holds every value', async () => {
    const store = await storeLeftOnCompactionFile();
    expect(bench.exists(dataFile())).toBe(false);
    expect(bench.read(compactionFile())).toEqual(historyFrame(61));
    expect(lines).toEqual([
      `store "test": moving ${compactionFile()} over ${dataFile()} failed (I/O error); ` +
        `going on from ${compactionFile()}`,
    ]);
    for (let i = 62; i <= 70; i++) await store.put('h', `v${i}`);
    expect(store.get('h')).toBe('v70');
    expect(bench.read(compactionFile())).toEqual(historyFrames(61, 70));
  });

  it.each([
    ['works again', false],
    ['still fails', true],
  ])('leaves a store whose next open, when the move %s, has every value', async (_, failing) => {
    const store = await storeLeftOnCompactionFile();
    await store.put('h', 'v62');
    await store.close();
    if (!failing) faults.halfMove = undefined;
    const again = await open();
    expect(again.get('h')).toBe('v62');
    await again.put('h', 'v63');
    expect(bench.list(bench.root)).toEqual(
      failing ? ['test.lock', 'test.stashc'] : ['test.lock', 'test.stash'],
    );
    expect(bench.read(failing ? compactionFile() : dataFile())).toEqual(historyFrames(61, 63));
  });

  it('moves the compaction file back before the next rewrite, and fails that rewrite while it cannot', async () => {
    const store = await storeLeftOnCompactionFile();
    await expect(store.compact()).rejects.toMatchObject({
      code: 'compaction',
      message: expect.stringMatching(/compaction failed; the compaction file keeps every value/),
    });
    await store.put('h', 'v62');
    faults.halfMove = undefined;
    await store.put('h', 'v63');
    await store.compact();
    expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
    expect(bench.read(dataFile())).toEqual(historyFrame(63));
    await store.put('h', 'v64');
    expect(bench.read(dataFile())).toEqual(historyFrames(63, 64));
  });

  it('still opens a damaged file whose repaired copy could not be moved in', async () => {
    bench.write(dataFile(), concat(historyFrames(0, 4), historyFrame(5).subarray(0, 9)));
    failMoves();
    const store = await open();
    expect(store.get('h')).toBe('v4');
    expect(bench.exists(dataFile())).toBe(false);
    await store.put('h', 'v5');
    await store.close();
    faults.halfMove = undefined;
    expect((await open()).get('h')).toBe('v5');
    expect(bench.read(dataFile())).toEqual(historyFrames(0, 5));
  });
});

describe('a move over the data file that copies but cannot delete the compaction file', () => {
  it('goes on from the copy, with the frames where the copy has them', async () => {
    const kept = frame(key.text('a'), value.text('kept'));
    bench.write(dataFile(), concat(historyFrame(0), kept));
    const store = await open();
    for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
    faults.halfMove = () => ({ left: 'source kept', error: new Error('source not deleted') });
    await store.put('h', 'v61');
    expect(bench.read(dataFile())).toEqual(concat(kept, historyFrame(61)));
    faults.halfMove = undefined;
    await store.put('h', 'v62');
    await store.compact();
    expect(bench.read(dataFile())).toEqual(concat(kept, historyFrame(62)));
    await store.close();
    const again = await open();
    expect([again.get('a'), again.get('h')]).toEqual(['kept', 'v62']);
    expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
  });
});
