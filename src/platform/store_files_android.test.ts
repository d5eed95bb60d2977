import * as fs from 'node:fs';
import * as path from 'node:path';
import { androidBench } from '../store/testing/android_store_bench';
import { storeBehaviours } from '../store/testing/behaviour/store_behaviours';
import { concat, frame, key, value } from '../store/testing/bytes';
import { faultyFiles } from '../store/testing/faulty_files';
import { openAt } from '../store/testing/stores';
import { tempDirPerTest } from '../store/testing/temp_dir';
import { setDebugSink } from '../utils/debug_log';
import type { StoreFiles } from './store_files';
import { nodeStoreFiles } from './store_files.node';
import { androidStoreFilesOver } from './store_files_android';
import { FakeStoreFilesModule } from './testing/fake_store_files_module';

/** The data file's name was missing after these calls of the module. */
const dataFileMissingAfter: string[] = [];
const watch = { on: false };
const bench = androidBench({
  afterCall: (call) => {
    if (watch.on && !fs.existsSync(bench.path('test.stash'))) {
      dataFileMissingAfter.push(`${call.name} ${call.path}`);
    }
  },
});

beforeAll(() => setDebugSink(() => {}));
beforeEach(() => {
  watch.on = false;
  dataFileMissingAfter.length = 0;
});

describe('on Android files', () => {
  storeBehaviours(bench);
});

const dataFile = () => bench.path('test.stash');
const open = (files = bench.files) => openAt(bench.root, 'test', files);
const historyFrame = (i: number) => frame(key.text('h'), value.text(`v${i}`));
const historyFrames = (from: number, to: number) =>
  concat(...Array.from({ length: to - from + 1 }, (_, n) => historyFrame(from + n)));
const callsOf = (names: string[]) =>
  bench.module.calls
    .filter((call) => names.includes(call.name))
    .map((call) => `${call.name} ${call.path.replaceAll(`${bench.root}/`, '')}`);

describe('the system calls behind a repair and a compaction', () => {
  it('cuts a damaged data file in place and flushes the cut before anything is written after it', async () => {
    bench.write(dataFile(), concat(historyFrames(0, 2), historyFrame(3).subarray(0, 9)));
    const store = await open();
    expect(store.get('h')).toBe('v2');
    await store.put('h', 'v3');
    expect(callsOf(['ftruncate', 'fdatasync', 'pwrite', 'rename'])).toEqual([
      'ftruncate test.stash',
      'fdatasync test.stash',
      'pwrite test.stash',
      'fdatasync test.stash',
    ]);
    expect(bench.read(dataFile())).toEqual(historyFrames(0, 3));
    expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
  });

  it('replaces the data file with one rename: its name is there after every call', async () => {
    bench.write(dataFile(), historyFrame(0));
    const store = await open();
    for (let i = 1; i <= 5; i++) await store.put('h', `v${i}`);
    bench.module.calls.length = 0;
    watch.on = true;
    await store.compact();
    await store.put('h', 'v6');
    expect(dataFileMissingAfter).toEqual([]);
    expect(callsOf(['rename', 'remove'])).toEqual(['rename test.stashc → test.stash']);
    expect(bench.read(dataFile())).toEqual(historyFrames(5, 6));
  });

  it('closes every handle it opened', async () => {
    const store = await open();
    for (let i = 0; i <= 5; i++) await store.put('h', `v${i}`);
    await store.compact();
    await store.close();
    expect(bench.module.openHandles).toBe(0);
  });
});

describe("the module's failures, as the store reports them", () => {
  const rejected = (call: string, cause: string) =>
    `Call to function 'ZhixunStoreFiles.${call}' has been rejected.\n→ Caused by: ${cause}`;

  it('a write that stops part-way for a full disk: the put fails, the partial bytes are cut off', async () => {
    const store = await open();
    await store.put('k', 'old');
    let pwrites = 0;
    bench.module.faults = {
      pwrite: () => (pwrites++ === 0 ? { written: 7 } : undefined),
      call: (name) => (name === 'pwrite' && pwrites > 0 ? 'ENOSPC' : undefined),
    };
    await expect(store.put('k', 'x'.repeat(50))).rejects.toMatchObject({
      code: 'io',
      message:
        'store "test": writing key "k" failed; its previous value stays: ' +
        rejected('pwrite', 'pwrite failed: ENOSPC (No space left on device)'),
    });
    expect(store.get('k')).toBe('old');
    expect(bench.read(dataFile())).toEqual(frame(key.text('k'), value.text('old')));
    bench.module.faults = {};
    await store.put('k', 'new');
    await store.close();
    expect((await open()).get('k')).toBe('new');
  });

  it.each([
    [
      'a flush that fails',
      1,
      'fdatasync',
      'EIO',
      'store "test": flushing the data file failed; values written since the last flush may ' +
        `not survive a power cut: ${rejected('fdatasync', 'fdatasync failed: EIO (I/O error)')}`,
    ],
    [
      'a move that fails in a compaction',
      60,
      'rename',
      'EIO',
      'store "test": compaction failed; the data file keeps every value written so far and ' +
        `stays in use: ${rejected('rename', 'rename failed: EIO (I/O error)')}`,
    ],
  ])('%s fails the put with the system call and errno', async (_, before, call, errno, message) => {
    bench.write(dataFile(), historyFrame(0));
    const store = await open();
    for (let i = 1; i <= before; i++) await store.put('h', `v${i}`);
    bench.module.faults = { call: (name) => (name === call ? errno : undefined) };
    await expect(store.put('h', 'v61')).rejects.toMatchObject({ message });
    bench.module.faults = {};
    await store.put('h', 'v62');
    await store.close();
    expect((await open()).get('h')).toBe('v62');
  });

  it('an open the system refuses: the open fails, names the step, and lets go of the lock', async () => {
    bench.write(dataFile(), historyFrame(0));
    bench.module.faults = {
      call: (name, file) => (name === 'open' && file === dataFile() ? 'EACCES' : undefined),
    };
    await expect(open()).rejects.toMatchObject({
      code: 'io',
      message: `store "test": cannot open the data file: ${rejected('open', 'open failed: EACCES (Permission denied)')}`,
    });
    bench.module.faults = {};
    expect((await open()).get('h')).toBe('v0');
  });

  it.each([
    ['reading a missing file', (files: StoreFiles) => files.openReader(bench.path('none'))],
    ['writing a missing file', (files: StoreFiles) => files.openWriter(bench.path('none'))],
    [
      'moving a missing file',
      (files: StoreFiles) => files.rename(bench.path('none'), bench.path('to')),
    ],
  ])('%s rejects with ENOENT, as the phone does', async (_, step) => {
    await expect(step(bench.files)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('makes missing folders down to the root, and refuses a file in the way', async () => {
    await bench.files.createDirectories(bench.path('a', 'b', 'c'));
    expect(fs.statSync(bench.path('a', 'b', 'c')).isDirectory()).toBe(true);
    bench.write(bench.path('file'), 'x');
    await expect(bench.files.createDirectories(bench.path('file', 'd'))).rejects.toMatchObject({
      code: 'ENOTDIR',
    });
  });
});

describe('flushes, counted where Node counts them', () => {
  const dir = tempDirPerTest();
  type Flushes = { files: string[]; folders: string[] };

  /** Node's port, recording each flush of a file and of a folder. */
  function countingNode(flushes: Flushes): StoreFiles {
    const counted = faultyFiles(nodeStoreFiles, {
      sync: (file) => {
        flushes.files.push(path.basename(file));
        return undefined;
      },
    });
    return {
      ...counted,
      syncDirectory: async (folder) => {
        flushes.folders.push(folder === dir.path ? 'the folder' : folder);
        return nodeStoreFiles.syncDirectory(folder);
      },
    };
  }

  const scenarios: [
    string,
    Record<string, Uint8Array>,
    Flushes,
    (files: StoreFiles) => Promise<void>,
  ][] = [
    [
      'twenty puts queued together: one flush',
      { 'test.stash': new Uint8Array(0) },
      { files: ['test.stash'], folders: [] },
      async (files) => {
        const store = await openAt(dir.path, 'test', files);
        await Promise.all(Array.from({ length: 20 }, (_, i) => store.put(`k${i}`, i)));
      },
    ],
    [
      'three puts awaited one by one: one flush each',
      { 'test.stash': new Uint8Array(0) },
      { files: ['test.stash', 'test.stash', 'test.stash'], folders: [] },
      async (files) => {
        const store = await openAt(dir.path, 'test', files);
        for (let i = 0; i < 3; i++) await store.put('k', i);
      },
    ],
    [
      'a repair: one flush after the cut, one for the next put',
      { 'test.stash': concat(historyFrames(0, 1), historyFrame(2).subarray(0, 5)) },
      { files: ['test.stash', 'test.stash'], folders: [] },
      async (files) => {
        const store = await openAt(dir.path, 'test', files);
        await store.put('h', 'v2');
      },
    ],
    [
      'a compaction: the copy flushed before the move, the folder after it',
      { 'test.stash': historyFrames(0, 3) },
      { files: ['test.stashc'], folders: ['the folder'] },
      async (files) => {
        const store = await openAt(dir.path, 'test', files);
        await store.compact();
      },
    ],
    [
      'an open that creates the data file: the folder',
      {},
      { files: [], folders: ['the folder'] },
      async (files) => {
        await openAt(dir.path, 'test', files);
      },
    ],
    [
      'an open that finishes an interrupted compaction: the folder after the move',
      { 'test.stashc': historyFrame(0) },
      { files: [], folders: ['the folder'] },
      async (files) => {
        await openAt(dir.path, 'test', files);
      },
    ],
  ];

  it.each(scenarios)('%s, on Node and on Android alike', async (_, prepared, expected, run) => {
    const prepare = () => {
      for (const name of fs.readdirSync(dir.path)) fs.rmSync(path.join(dir.path, name));
      for (const [name, bytes] of Object.entries(prepared)) {
        fs.writeFileSync(path.join(dir.path, name), bytes);
      }
    };
    prepare();
    const node: Flushes = { files: [], folders: [] };
    await run(countingNode(node));
    prepare();
    const module = new FakeStoreFilesModule({ documentsDirectory: dir.path });
    await run(androidStoreFilesOver(() => module));
    const android: Flushes = {
      files: module.flushes.fdatasync.map((file) => path.basename(file)),
      folders: module.flushes.fsync.map((folder) => (folder === dir.path ? 'the folder' : folder)),
    };
    expect({ node, android }).toEqual({ node: expected, android: expected });
  });
});
