import * as fs from 'node:fs';
import * as path from 'node:path';
import { nodeStoreFiles } from '../platform/store_files.node';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { textList } from './list_kinds';
import type { LocalStore } from './local_store';
import { StoreError } from './store_error';
import { StoreRegistry } from './store_registry';
import { type Bytes, concat, frame, key, le32, rawFrame, value } from './testing/bytes';
import { faultyFiles } from './testing/faulty_files';
import { openAt, registryAt } from './testing/stores';
import { readBytes, tempDirPerTest } from './testing/temp_dir';

const dir = tempDirPerTest();
const dataFile = () => path.join(dir.path, 'test.stash');
const compactionFile = () => path.join(dir.path, 'test.stashc');
const lockFile = () => path.join(dir.path, 'test.lock');

beforeEach(() => clearDebugLines());

function contents(store: LocalStore): Record<string, unknown> {
  return Object.fromEntries(store.keys().map((k) => [String(k), store.get(k)]));
}

async function openFails(name = 'test'): Promise<StoreError> {
  try {
    await openAt(dir.path, name);
  } catch (error) {
    expect(error).toBeInstanceOf(StoreError);
    return error as StoreError;
  }
  throw new Error('open succeeded');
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

describe('opening a data file', () => {
  it('opens an empty file as an empty store and leaves it alone', async () => {
    fs.writeFileSync(dataFile(), '');
    const store = await openAt(dir.path);
    expect(store.keys()).toEqual([]);
    expect(fs.statSync(dataFile()).size).toBe(0);
    expect(debugLines()).toEqual([]);
  });

  it('creates an empty data file and missing parent folders, and drops one trailing "/"', async () => {
    const root = path.join(dir.path, 'a', 'b');
    const store = await openAt(`${root}/`, 'fresh');
    expect(store.keys()).toEqual([]);
    expect(fs.readdirSync(root).sort()).toEqual(['fresh.lock', 'fresh.stash']);
  });

  it('opens, after a cut at every byte offset, with exactly the whole frames before the cut', async () => {
    const { frames, states } = fiftyFrames();
    const whole = concat(...frames);
    const ends = [0];
    for (const f of frames) ends.push(ends[ends.length - 1] + f.length);
    const registry = registryAt(dir.path);
    for (let cut = 0; cut <= whole.length; cut++) {
      fs.writeFileSync(dataFile(), whole.subarray(0, cut));
      const store = await registry.open('test');
      let n = 0;
      while (ends[n + 1] <= cut) n++;
      expect(contents(store)).toEqual(states[n]);
      expect(fs.statSync(dataFile()).size).toBe(ends[n]);
      await store.close();
    }
  }, 30_000);

  it('keeps only the first frame when the second of five has a checksum mismatch', async () => {
    const frames = [1, 2, 3, 4, 5].map((i) => frame(key.text(`k${i}`), value.integer(i)));
    frames[1][frames[1].length - 6] ^= 0x01;
    fs.writeFileSync(dataFile(), concat(...frames));
    const store = await openAt(dir.path);
    expect(contents(store)).toEqual({ k1: 1 });
    expect(readBytes(dataFile())).toEqual(frames[0]);
    expect(debugLines()).toEqual([
      `store "test": damaged frame at offset ${frames[0].length} of ${5 * frames[0].length} bytes ` +
        `(checksum mismatch); truncating the data file to ${frames[0].length} bytes`,
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('counts a frame length of %i as damage', async (length) => {
    const first = frame(key.text('a'), value.text('kept'));
    fs.writeFileSync(
      dataFile(),
      concat(first, Uint8Array.from([...le32(length), 1, 2, 3, 4, 5, 6])),
    );
    const store = await openAt(dir.path);
    expect(contents(store)).toEqual({ a: 'kept' });
    expect(readBytes(dataFile())).toEqual(first);
  });

  it('repairs by rewriting the good prefix where the platform cannot truncate', async () => {
    const { frames, states } = fiftyFrames();
    const whole = concat(...frames);
    const good = concat(...frames.slice(0, 10));
    fs.writeFileSync(dataFile(), whole.subarray(0, good.length + 5));
    const files = faultyFiles(nodeStoreFiles, { noTruncate: true });
    const store = await openAt(dir.path, 'test', files);
    expect(contents(store)).toEqual(states[10]);
    expect(readBytes(dataFile())).toEqual(good);
    expect(fs.existsSync(compactionFile())).toBe(false);
    await store.put('k0', 'after repair');
    await store.close();
    expect(contents(await openAt(dir.path))).toEqual({ ...states[10], k0: 'after repair' });
  });

  it.each([
    ['an unassigned value tag', [13]],
    ['a reserved value tag', [17]],
    ['a record type with no adapter', [32 + 7, 0]],
    ['malformed UTF-8', [4, ...le32(2), 0xc3, 0x28]],
  ] as [string, Bytes][])(
    'fails the open, leaves the file byte-identical and releases the lock on %s',
    async (_, bad) => {
      const bytes = concat(frame(key.text('a'), value.text('1')), frame(key.text('b'), bad));
      fs.writeFileSync(dataFile(), bytes);
      const error = await openFails();
      expect(error.code).toBe('decode');
      expect(error.message).toMatch(/^store "test" cannot be read: frame at offset 17: /);
      expect(readBytes(dataFile())).toEqual(bytes);
      expect(fs.existsSync(lockFile())).toBe(false);
    },
  );

  it('fails on an unassigned key tag in a frame whose checksum matched', async () => {
    const bytes = rawFrame([...le32(4 + 2 + 4), 9, 0]);
    fs.writeFileSync(dataFile(), bytes);
    expect((await openFails()).message).toMatch(/key tag 9 is not assigned/);
    expect(readBytes(dataFile())).toEqual(bytes);
  });

  it('reads back every kind a frame can hold, and integer keys', async () => {
    fs.writeFileSync(
      dataFile(),
      concat(
        frame(key.uint(0), value.textList(['x'])),
        frame(key.uint(0xffffffff), value.map([[value.text('m'), value.absent()]])),
      ),
    );
    const store = await openAt(dir.path);
    expect(store.get(0)).toEqual(textList(['x']));
    expect(store.get(0xffffffff)).toEqual(new Map([['m', null]]));
    expect(store.get('0')).toBeUndefined();
  });
});

describe('settling the compaction file', () => {
  it('deletes a compaction file found beside the data file and uses the data file', async () => {
    fs.writeFileSync(dataFile(), frame(key.text('a'), value.text('data')));
    fs.writeFileSync(compactionFile(), frame(key.text('a'), value.text('half-done')));
    const store = await openAt(dir.path);
    expect(store.get('a')).toBe('data');
    expect(fs.existsSync(compactionFile())).toBe(false);
  });

  it('makes a compaction file found alone the data file', async () => {
    const bytes = frame(key.text('a'), value.text('compacted'));
    fs.writeFileSync(compactionFile(), bytes);
    const store = await openAt(dir.path);
    expect(store.get('a')).toBe('compacted');
    expect(fs.existsSync(compactionFile())).toBe(false);
    expect(readBytes(dataFile())).toEqual(bytes);
    expect(debugLines()).toHaveLength(1);
  });
});

describe('the registry', () => {
  it('fails to open before a root is set and creates nothing', async () => {
    const bare = new StoreRegistry(nodeStoreFiles);
    await expect(bare.open('x')).rejects.toMatchObject({ code: 'no-root' });
    expect(fs.readdirSync(dir.path)).toEqual([]);
  });

  it('opens "Search-Cache" as the same files and the same store as "search-cache"', async () => {
    const registry = registryAt(dir.path);
    const lower = await registry.open('search-cache');
    await lower.put('search_history', textList(['q']));
    expect(await registry.open('Search-Cache')).toBe(lower);
    expect(registry.lookUp('SEARCH-CACHE')).toBe(lower);
    await lower.close();
    const mixed = await registryAt(dir.path).open('Search-Cache');
    expect(mixed.name).toBe('search-cache');
    expect(mixed.get('search_history')).toEqual(['q']);
    expect(fs.readdirSync(dir.path).sort()).toEqual(['search-cache.lock', 'search-cache.stash']);
  });

  it('gives one store to opens that overlap, and registers it only once open', async () => {
    const registry = registryAt(dir.path);
    const first = registry.open('a');
    const second = registry.open('A');
    expect(() => registry.lookUp('a')).toThrow('store "a" is not open');
    expect(await first).toBe(await second);
    expect(registry.lookUp('a')).toBe(await first);
  });

  it('does not register a store whose open failed, and a later open can succeed', async () => {
    fs.writeFileSync(dataFile(), frame(key.text('b'), [13]));
    const registry = registryAt(dir.path);
    await expect(registry.open('test')).rejects.toMatchObject({ code: 'decode' });
    expect(() => registry.lookUp('test')).toThrow(StoreError);
    fs.writeFileSync(dataFile(), '');
    expect((await registry.open('test')).keys()).toEqual([]);
  });

  it.each(['', 'a/b', '..\\x'])('refuses the store name %j', async (name) => {
    await expect(registryAt(dir.path).open(name)).rejects.toMatchObject({ code: 'bad-name' });
  });

  it('closes: unregisters at once, waits for writes, deletes the lock file; get and put then fail', async () => {
    const registry = registryAt(dir.path);
    const store = await registry.open('test');
    const put = store.put('k', 'v');
    const closed = store.close();
    expect(() => registry.lookUp('test')).toThrow(/not open/);
    await Promise.all([put, closed]);
    expect(fs.existsSync(lockFile())).toBe(false);
    expect(() => store.get('k')).toThrow('store "test" is closed');
    await expect(store.put('k', 'w')).rejects.toMatchObject({ code: 'closed' });
    expect((await registry.open('test')).get('k')).toBe('v');
  });
});

describe('the lock within one process', () => {
  it('refuses a second open of the same files and leaves the holder’s lock file alone', async () => {
    const holder = await openAt(dir.path);
    const error = await openFails();
    expect(error.code).toBe('locked');
    expect(error.message).toContain('is in use by another process');
    expect(fs.existsSync(lockFile())).toBe(true);
    await holder.put('k', 'still works');
    await holder.close();
    expect((await openAt(dir.path)).get('k')).toBe('still works');
  });

  it('leaves the compaction file of the holder alone', async () => {
    const holder = await openAt(dir.path);
    fs.writeFileSync(compactionFile(), 'in progress');
    await openFails();
    expect(fs.readFileSync(compactionFile(), 'utf8')).toBe('in progress');
    await holder.close();
  });
});
