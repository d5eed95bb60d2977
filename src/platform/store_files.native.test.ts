/*
 * Runs the shared store behaviours on the Android file port, then tests failures particular to it,
 * with expo-file-system replaced by a fake disk. Tests set a fault on fakeDisk, drive a store
 * through it, and compare the files on the bench byte for byte with expected frames. The faults
 * cover a move that deletes its target and then fails, a move that copies but keeps its source,
 * and a write that stops part-way. A fault stays in force until fakeDisk.faults is replaced, which
 * is how a test lets the disk recover.
 */
import { androidBench } from '../store/testing/android_store_bench';
import { compactionBehaviour } from '../store/testing/behaviour/compaction_behaviour';
import { filePortBehaviour } from '../store/testing/behaviour/file_port_behaviour';
import { modelBehaviour } from '../store/testing/behaviour/model_behaviour';
import { openBehaviour } from '../store/testing/behaviour/open_behaviour';
import { writeBehaviour } from '../store/testing/behaviour/write_behaviour';
import { concat, frame, key, value } from '../store/testing/bytes';
import { openAt } from '../store/testing/stores';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { fakeDisk } from './testing/fake_expo_file_system';

// Jest lifts this call above the imports, so the file port loads the fake. The factory has to
// require it itself, since the imports have not run by then.
jest.mock('expo-file-system', () => require('./testing/fake_expo_file_system'));

const bench = androidBench();

describe('on Android files', () => {
  filePortBehaviour(bench);
  openBehaviour(bench);
  writeBehaviour(bench);
  compactionBehaviour(bench);
  modelBehaviour(bench);
});

const dataFile = () => bench.path('test.stash');
const compactionFile = () => bench.path('test.stashc');
const open = () => openAt(bench.root, 'test', bench.files);
const historyFrame = (i: number) => frame(key.text('h'), value.text(`v${i}`));
/**
 * Both ends are included: historyFrames(61, 63) joins the frames of v61, v62 and v63, so its
 * length is 63 - 61 + 1 = 3 frames.
 */
const historyFrames = (from: number, to: number) =>
  concat(...Array.from({ length: to - from + 1 }, (_, n) => historyFrame(from + n)));
const failMoves = () => {
  fakeDisk.faults.move = () => ({ targetDeleted: 'I/O error' });
};

beforeEach(() => clearDebugLines());

/** A store that has just compacted while the module's move failed after deleting the data file. */
async function storeLeftOnCompactionFile() {
  bench.write(dataFile(), historyFrame(0));
  const store = await open();
  // With v0 already in the file, these puts bring the history to 61 frames while moves still work.
  // The fault is set just before v61, the put whose compaction must meet it.
  for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
  failMoves();
  await store.put('h', 'v61');
  return store;
}

describe('a move over the data file that fails after deleting it', () => {
  it('loses no put: the store goes on from the compaction file, which holds every value', async () => {
    const store = await storeLeftOnCompactionFile();
    expect(bench.exists(dataFile())).toBe(false);
    // The 62 values written for "h" have shrunk to the frame of the last one.
    expect(bench.read(compactionFile())).toEqual(historyFrame(61));
    expect(debugLines()).toEqual([
      `store "test": moving ${compactionFile()} over ${dataFile()} failed (Call to function ` +
        "'FileSystemFile.move' has been rejected.\n→ Caused by: java.nio.file.FileSystemException: " +
        `${new URL(compactionFile()).pathname} -> ${new URL(dataFile()).pathname}: I/O error); ` +
        `going on from ${compactionFile()}`,
    ]);
    // Nine more puts append to the one compacted frame, giving the ten frames v61 to v70 without
    // another rewrite.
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
    if (!failing) fakeDisk.faults = {};
    const again = await open();
    expect(again.get('h')).toBe('v62');
    await again.put('h', 'v63');
    // The next open tries the move again. If it works, the data file is back under its own name;
    // if not, the store keeps using the compaction file. Either way v61 to v63 are there in order.
    expect(bench.list(bench.root)).toEqual(
      failing ? ['test.lock', 'test.stashc'] : ['test.lock', 'test.stash'],
    );
    expect(bench.read(failing ? compactionFile() : dataFile())).toEqual(historyFrames(61, 63));
  });

  it('moves the compaction file back before the next rewrite, and fails that rewrite while it cannot', async () => {
    const store = await storeLeftOnCompactionFile();
    // The compaction file is now the only copy of the data, so a rewrite must not start over it.
    // The explicit compact therefore rejects while the move still fails, yet the put after it
    // succeeds.
    await expect(store.compact()).rejects.toMatchObject({
      code: 'compaction',
      message: expect.stringMatching(/compaction failed; the compaction file keeps every value/),
    });
    await store.put('h', 'v62');
    fakeDisk.faults = {};
    await store.put('h', 'v63');
    await store.compact();
    expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
    // Compacting dropped v61 and v62. The put that follows lands in the data file again, which
    // shows that the store has switched back.
    expect(bench.read(dataFile())).toEqual(historyFrame(63));
    await store.put('h', 'v64');
    expect(bench.read(dataFile())).toEqual(historyFrames(63, 64));
  });

  it('still opens a damaged file whose repaired copy could not be moved in', async () => {
    // Only the first nine bytes of v5's frame are written, so the last whole value is v4. The
    // Android writer cannot truncate, so opening repairs through a copy and a move, and that move
    // fails here.
    bench.write(dataFile(), concat(historyFrames(0, 4), historyFrame(5).subarray(0, 9)));
    failMoves();
    const store = await open();
    expect(store.get('h')).toBe('v4');
    expect(bench.exists(dataFile())).toBe(false);
    await store.put('h', 'v5');
    await store.close();
    fakeDisk.faults = {};
    expect((await open()).get('h')).toBe('v5');
    // The repair keeps the good prefix as it was, old values included: frames v0 to v4, then the
    // v5 put after it.
    expect(bench.read(dataFile())).toEqual(historyFrames(0, 5));
  });
});

describe('a move over the data file that copies but cannot delete the compaction file', () => {
  it('goes on from the copy, with the frames where the copy has them', async () => {
    const kept = frame(key.text('a'), value.text('kept'));
    // The frame of "a" starts out behind v0 and comes first once v0 is dropped. Its offset changes
    // with the compaction, so a store still using the old offsets would read the wrong bytes.
    bench.write(dataFile(), concat(historyFrame(0), kept));
    const store = await open();
    for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
    fakeDisk.faults.move = () => ({ sourceKept: true });
    await store.put('h', 'v61');
    expect(bench.read(dataFile())).toEqual(concat(kept, historyFrame(61)));
    fakeDisk.faults = {};
    await store.put('h', 'v62');
    await store.compact();
    expect(bench.read(dataFile())).toEqual(concat(kept, historyFrame(62)));
    await store.close();
    const again = await open();
    expect([again.get('a'), again.get('h')]).toEqual(['kept', 'v62']);
    expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
  });
});

describe('a write the module refuses part-way', () => {
  it('fails the put with the module’s reason; the next put covers the partial bytes', async () => {
    const store = await open();
    await store.put('k', 'old');
    // The write fails after seven bytes have reached the file, behind the whole frame of "old".
    fakeDisk.faults.write = () => ({ reason: 'No space left on device', partial: 7 });
    await expect(store.put('k', 'x'.repeat(50))).rejects.toMatchObject({
      code: 'io',
      message:
        'store "test": writing key "k" failed; its previous value stays: Call to function ' +
        "'FileSystemFileHandle.writeBytes' has been rejected.\n→ Caused by: Unable to write to " +
        "a file handle: 'No space left on device'",
    });
    fakeDisk.faults = {};
    await store.put('k', 'new');
    await store.close();
    expect((await open()).get('k')).toBe('new');
    // Exactly two frames: the second starts where the failed one did, so none of the seven partial
    // bytes remain between or after them.
    expect(bench.read(dataFile())).toEqual(
      concat(frame(key.text('k'), value.text('old')), frame(key.text('k'), value.text('new'))),
    );
  });
});
