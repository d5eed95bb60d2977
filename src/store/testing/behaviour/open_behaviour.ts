import type { StoreFiles } from '../../../platform/store_files';
import { openStoresStepByStep } from '../../../platform/store_files_open';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { textList } from '../../list_kinds';
import type { LocalStore } from '../../local_store';
import { StoreError } from '../../store_error';
import { StoreRegistry } from '../../store_registry';
import { type Bytes, concat, frame, key, le32, rawFrame, value } from '../bytes';
import { faultyFiles } from '../faulty_files';
import type { StoreBench } from '../store_bench';
import { openAt, registryAt } from '../stores';

function contents(store: LocalStore): Record<string, unknown> {
  return Object.fromEntries(store.keys().map((k) => [String(k), store.get(k)]));
}

/** Fifty frames over four keys, with replacements and deletions, and what each prefix holds. */
function fiftyFrames(): { frames: Uint8Array[]; states: Record<string, unknown>[] } {
  const frames: Uint8Array[] = [];
  const states: Record<string, unknown>[] = [{}];
  const model: Record<string, unknown> = {};
  for (let i = 0; i < 50; i++) {
    const k = `k${i % 4}`;
    if (i % 7 === 6) {
      frames.push(frame(key.text(k)));
      delete model[k];
    } else {
      frames.push(frame(key.text(k), value.text(`v${i}`)));
      model[k] = `v${i}`;
    }
    states.push({ ...model });
  }
  return { frames, states };
}

/** A list of one result record whose title holds `titleBytes` as its UTF-8. */
function record(titleBytes: Bytes): Bytes {
  const title = [4, ...le32(titleBytes.length), ...titleBytes];
  return value.list([
    [33, 4, 0, ...title, 2, ...value.text('u'), 3, ...value.text(''), 4, ...value.text('1天前')],
  ]);
}

/** How many stores share out the offsets of the cut at every byte. */
const CUT_PARTS = 8;

/** Opening, repair, stash files, the registry and the in-process lock, on `bench`'s files. */
export function openBehaviour(bench: StoreBench): void {
  const dataFile = () => bench.path('test.stash');
  const compactionFile = () => bench.path('test.stashc');
  const lockFile = () => bench.path('test.lock');
  const open = (name = 'test', files = bench.files) => openAt(bench.root, name, files);
  const newRegistry = () => registryAt(bench.root, bench.files);

  beforeEach(() => clearDebugLines());

  async function openFails(name = 'test'): Promise<StoreError> {
    try {
      await open(name);
    } catch (error) {
      expect(error).toBeInstanceOf(StoreError);
      return error as StoreError;
    }
    throw new Error('open succeeded');
  }

  describe('opening a data file', () => {
    it('opens an empty file as an empty store and leaves it alone', async () => {
      bench.write(dataFile(), '');
      const store = await open();
      expect(store.keys()).toEqual([]);
      expect(bench.read(dataFile()).length).toBe(0);
      expect(debugLines()).toEqual([]);
    });

    it('creates an empty data file and missing parent folders, and drops one trailing "/"', async () => {
      const root = bench.path('a', 'b');
      const store = await openAt(`${root}/`, 'fresh', bench.files);
      expect(store.keys()).toEqual([]);
      expect(bench.list(root)).toEqual(['fresh.lock', 'fresh.stash']);
    });

    (bench.exhaustive === false ? it.skip : it)(
      'opens, after a cut at every byte offset, with exactly the whole frames before the cut',
      async () => {
        const { frames, states } = fiftyFrames();
        const whole = concat(...frames);
        const ends = [0];
        for (const f of frames) ends.push(ends[ends.length - 1] + f.length);
        const registry = newRegistry();
        // The offsets are shared out among stores of their own, opened at once: one's reads
        // and flushes wait on the disk while another's open runs.
        const seen: { contents: Record<string, unknown>; length: number }[] = [];
        await Promise.all(
          Array.from({ length: CUT_PARTS }, async (_, part) => {
            const name = `cut${part}`;
            const file = bench.path(`${name}.stash`);
            for (let cut = part; cut <= whole.length; cut += CUT_PARTS) {
              bench.write(file, whole.subarray(0, cut));
              const store = await registry.open(name);
              seen[cut] = { contents: contents(store), length: bench.read(file).length };
              await store.close();
            }
          }),
        );
        const expected = Array.from({ length: whole.length + 1 }, (_, cut) => {
          let n = 0;
          while (ends[n + 1] <= cut) n++;
          return { contents: states[n], length: ends[n] };
        });
        expect(seen).toEqual(expected);
      },
      30_000,
    );

    it('keeps only the first frame when the second of five has a checksum mismatch', async () => {
      const frames = [1, 2, 3, 4, 5].map((i) => frame(key.text(`k${i}`), value.integer(i)));
      frames[1][frames[1].length - 6] ^= 0x01;
      bench.write(dataFile(), concat(...frames));
      const store = await open();
      expect(contents(store)).toEqual({ k1: 1 });
      expect(bench.read(dataFile())).toEqual(frames[0]);
      expect(debugLines()).toEqual([
        `store "test": damaged frame at offset ${frames[0].length} of ${5 * frames[0].length} bytes ` +
          `(checksum mismatch); truncating the data file to ${frames[0].length} bytes`,
      ]);
    });

    it.each([0, 1, 2, 3, 4, 5, 6, 7])('counts a frame length of %i as damage', async (length) => {
      const first = frame(key.text('a'), value.text('kept'));
      bench.write(dataFile(), concat(first, Uint8Array.from([...le32(length), 1, 2, 3, 4, 5, 6])));
      const store = await open();
      expect(contents(store)).toEqual({ a: 'kept' });
      expect(bench.read(dataFile())).toEqual(first);
    });

    it('repairs by rewriting the good prefix where the platform cannot truncate', async () => {
      const { frames, states } = fiftyFrames();
      const whole = concat(...frames);
      const good = concat(...frames.slice(0, 10));
      bench.write(dataFile(), whole.subarray(0, good.length + 5));
      const files = faultyFiles(bench.files, { noTruncate: true });
      const store = await open('test', files);
      expect(contents(store)).toEqual(states[10]);
      expect(bench.read(dataFile())).toEqual(good);
      expect(bench.exists(compactionFile())).toBe(false);
      await store.put('k0', 'after repair');
      await store.close();
      expect(contents(await open())).toEqual({ ...states[10], k0: 'after repair' });
    });

    // An obsolete frame's value is never built, but it must still be read.
    it.each([
      ['an unassigned value tag', [13], 'live'],
      ['a reserved value tag', [17], 'live'],
      ['a record type with no adapter', [32 + 7, 0], 'live'],
      ['malformed UTF-8', [4, ...le32(2), 0xc3, 0x28], 'live'],
      ['an unassigned value tag', [13], 'obsolete'],
      ['malformed UTF-8 in a text', [4, ...le32(3), 0xe6, 0x90, 0x41], 'obsolete'],
      ['malformed UTF-8 deep in a result record', record([0xf0, 0x9f, 0x98]), 'obsolete'],
      ['a result record without its title', [33, 1, 2, ...value.text('u')], 'obsolete'],
      ['a truncated text list element', [9, ...le32(1), ...le32(9), 0x61], 'obsolete'],
    ] as [string, Bytes, 'live' | 'obsolete'][])(
      'fails the open, leaves the file byte-identical and releases the lock on %s in a %s frame',
      async (_, bad, kind) => {
        const later = kind === 'obsolete' ? [frame(key.text('b'), value.text('replaced'))] : [];
        const bytes = concat(
          frame(key.text('a'), value.text('1')),
          frame(key.text('b'), bad),
          ...later,
        );
        bench.write(dataFile(), bytes);
        const error = await openFails();
        expect(error.code).toBe('decode');
        expect(error.message).toMatch(/^store "test" cannot be read: frame at offset 17: /);
        expect(bench.read(dataFile())).toEqual(bytes);
        expect(bench.exists(lockFile())).toBe(false);
      },
    );

    it('fails on an unassigned key tag in an obsolete frame', async () => {
      const bytes = concat(
        frame(key.text('a'), value.text('1')),
        rawFrame([...le32(4 + 2 + 4), 9, 0]),
        frame(key.text('a'), value.text('2')),
      );
      bench.write(dataFile(), bytes);
      expect((await openFails()).message).toMatch(/frame at offset 17: key tag 9 is not assigned/);
      expect(bench.read(dataFile())).toEqual(bytes);
    });

    it('fails the open, and leaves the folder, when a folder stands where the data file goes', async () => {
      bench.makeFolder(dataFile());
      expect((await openFails()).code).toBe('io');
      expect(bench.list(dataFile())).toEqual([]);
      expect(bench.exists(lockFile())).toBe(false);
    });

    it('fails on an unassigned key tag in a frame whose checksum matched', async () => {
      const bytes = rawFrame([...le32(4 + 2 + 4), 9, 0]);
      bench.write(dataFile(), bytes);
      expect((await openFails()).message).toMatch(/key tag 9 is not assigned/);
      expect(bench.read(dataFile())).toEqual(bytes);
    });

    it('reads back every kind a frame can hold, and integer keys', async () => {
      bench.write(
        dataFile(),
        concat(
          frame(key.uint(0), value.textList(['x'])),
          frame(key.uint(0xffffffff), value.map([[value.text('m'), value.absent()]])),
        ),
      );
      const store = await open();
      expect(store.get(0)).toEqual(textList(['x']));
      expect(store.get(0xffffffff)).toEqual(new Map([['m', null]]));
      expect(store.get('0')).toBeUndefined();
    });
  });

  describe('settling the compaction file', () => {
    it('deletes a compaction file found beside the data file and uses the data file', async () => {
      bench.write(dataFile(), frame(key.text('a'), value.text('data')));
      bench.write(compactionFile(), frame(key.text('a'), value.text('half-done')));
      const store = await open();
      expect(store.get('a')).toBe('data');
      expect(bench.exists(compactionFile())).toBe(false);
    });

    it('makes a compaction file found alone the data file', async () => {
      const bytes = frame(key.text('a'), value.text('compacted'));
      bench.write(compactionFile(), bytes);
      const store = await open();
      expect(store.get('a')).toBe('compacted');
      expect(bench.exists(compactionFile())).toBe(false);
      expect(bench.read(dataFile())).toEqual(bytes);
      expect(debugLines()).toHaveLength(1);
    });
  });

  describe('the registry', () => {
    it('fails to open before a root is set and creates nothing', async () => {
      const bare = new StoreRegistry(bench.files);
      await expect(bare.open('x')).rejects.toMatchObject({ code: 'no-root' });
      expect(bench.list(bench.root)).toEqual([]);
    });

    it('opens "Search-Cache" as the same files and the same store as "search-cache"', async () => {
      const registry = newRegistry();
      const lower = await registry.open('search-cache');
      await lower.put('search_history', textList(['q']));
      expect(await registry.open('Search-Cache')).toBe(lower);
      expect(registry.lookUp('SEARCH-CACHE')).toBe(lower);
      await lower.close();
      const mixed = await newRegistry().open('Search-Cache');
      expect(mixed.name).toBe('search-cache');
      expect(mixed.get('search_history')).toEqual(['q']);
      expect(bench.list(bench.root)).toEqual(['search-cache.lock', 'search-cache.stash']);
    });

    it('gives one store to opens that overlap, and registers it only once open', async () => {
      const registry = newRegistry();
      const first = registry.open('a');
      const second = registry.open('A');
      expect(() => registry.lookUp('a')).toThrow('store "a" is not open');
      expect(await first).toBe(await second);
      expect(registry.lookUp('a')).toBe(await first);
    });

    it('does not register a store whose open failed, and a later open can succeed', async () => {
      bench.write(dataFile(), frame(key.text('b'), [13]));
      const registry = newRegistry();
      await expect(registry.open('test')).rejects.toMatchObject({ code: 'decode' });
      expect(() => registry.lookUp('test')).toThrow(StoreError);
      bench.write(dataFile(), '');
      expect((await registry.open('test')).keys()).toEqual([]);
    });

    it('opens several stores with one request to the file port, each settling on its own', async () => {
      const holder = await open('held');
      bench.write(bench.path('damaged.stash'), frame(key.text('b'), [13]));
      bench.write(bench.path('kept.stash'), frame(key.text('k'), value.text('v')));
      const requests: string[][] = [];
      const files: StoreFiles = {
        ...bench.files,
        openStores: (root, stores) => {
          requests.push(stores.map((s) => s.data.slice(s.data.lastIndexOf('/') + 1)));
          return bench.files.openStores(root, stores);
        },
      };
      const registry = registryAt(bench.root, files);
      const opened = registry.openAll(['kept', 'held', 'Kept', 'damaged', 'fresh', '']);
      const outcomes = await Promise.allSettled(opened);
      expect(requests).toEqual([['kept.stash', 'held.stash', 'damaged.stash', 'fresh.stash']]);
      expect(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value.name : o.reason.code)),
      ).toEqual(['kept', 'locked', 'kept', 'decode', 'fresh', 'bad-name']);
      expect(registry.lookUp('kept').get('k')).toBe('v');
      expect(await registry.openAll(['kept', 'fresh'])[1]).toBe(registry.lookUp('fresh'));
      expect(requests).toHaveLength(1);
      expect(bench.exists(bench.path('damaged.lock'))).toBe(false);
      await holder.close();
    });

    it.each([
      ['open the data file', { openWriter: () => Promise.reject(new Error('EMFILE')) }],
      ['settle the data file', { exists: () => Promise.reject(new Error('EIO')) }],
    ])('reports a failure to %s, and lets go of the lock', async (step, broken) => {
      const files: StoreFiles = { ...bench.files, ...broken };
      files.openStores = (root, stores) => openStoresStepByStep(files, root, stores);
      await expect(open('test', files)).rejects.toMatchObject({
        code: 'io',
        message: expect.stringContaining(`store "test": cannot ${step}`),
      });
      expect(bench.exists(lockFile())).toBe(false);
      await open();
    });

    it.each(['', 'a/b', '..\\x'])('refuses the store name %j', async (name) => {
      await expect(newRegistry().open(name)).rejects.toMatchObject({ code: 'bad-name' });
    });

    it('closes: unregisters at once, waits for writes, deletes the lock file; get and put then fail', async () => {
      const registry = newRegistry();
      const store = await registry.open('test');
      const put = store.put('k', 'v');
      const closed = store.close();
      expect(() => registry.lookUp('test')).toThrow(/not open/);
      await Promise.all([put, closed]);
      expect(bench.exists(lockFile())).toBe(false);
      expect(() => store.get('k')).toThrow('store "test" is closed');
      await expect(store.put('k', 'w')).rejects.toMatchObject({ code: 'closed' });
      expect((await registry.open('test')).get('k')).toBe('v');
    });
  });

  describe('the lock within one process', () => {
    it('refuses a second open of the same files and leaves the holder’s lock file alone', async () => {
      const holder = await open();
      const error = await openFails();
      expect(error.code).toBe('locked');
      expect(error.message).toContain('is in use by another process');
      expect(bench.exists(lockFile())).toBe(true);
      await holder.put('k', 'still works');
      await holder.close();
      expect((await open()).get('k')).toBe('still works');
    });

    it('gives the store to exactly one of two registries that open it at the same moment', async () => {
      bench.write(dataFile(), frame(key.text('k'), value.text('before')));
      const outcomes = await Promise.allSettled([
        newRegistry().open('test'),
        newRegistry().open('test'),
      ]);
      const opened = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
      const refused = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
      expect(opened).toHaveLength(1);
      expect(refused).toEqual([expect.objectContaining({ code: 'locked' })]);
      await opened[0].put('k', 'after');
      await opened[0].close();
      expect((await open()).get('k')).toBe('after');
      expect(bench.list(bench.root)).toEqual(['test.lock', 'test.stash']);
    });

    it('leaves the compaction file of the holder alone', async () => {
      const holder = await open();
      bench.write(compactionFile(), 'in progress');
      await openFails();
      expect(Buffer.from(bench.read(compactionFile())).toString()).toBe('in progress');
      await holder.close();
    });
  });
}
