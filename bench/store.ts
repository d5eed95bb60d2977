/**
 * The local store against the raw file work it stands on, measured in the same run:
 *   open of a 1 MB data file      vs  reading its bytes and computing zlib.crc32 over them
 *   put of a ten-entry result cache vs  appending the same frame bytes with one positional write
 *                                      and one fdatasync
 *   our CRC-32                     vs  zlib.crc32, on 64 B and 64 KB
 * and what flushing costs a put: the same puts through a file port whose flush does nothing, as
 * the store was before a put waited for its frame to be durable.
 * Run: npx tsx bench/store.ts
 */
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { SearchPageAdapter } from '../src/models/searchpage/searchpage';
import type { StoreFiles } from '../src/platform/store_files';
import { nodeStoreFiles } from '../src/platform/store_files.node';
import { crc32 } from '../src/store/crc32';
import { encodeFrame } from '../src/store/frame';
import { textList } from '../src/store/list_kinds';
import { AdapterTable } from '../src/store/record_adapter';
import { setDebugSink } from '../src/utils/debug_log';
import {
  header,
  registryAt,
  removeRoot,
  resultCache,
  row,
  tempRoot,
  time,
} from './support/store_bench';

setDebugSink(() => {});

function syncTime(batch: number, rounds: number, run: () => unknown): number {
  for (let i = 0; i < batch; i++) run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

async function main(): Promise<void> {
  const root = tempRoot();
  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const registry = () => registryAt(root);
  header('store', 'baseline');

  // Open of a 1 MB file of result-cache frames (the shape the app writes most).
  const frames: Uint8Array[] = [];
  let size = 0;
  for (let i = 0; size < 1 << 20; i++) {
    const f = encodeFrame('articles', resultCache(i), false, adapters);
    frames.push(f);
    size += f.length;
  }
  const bigFile = path.join(root, 'big.stash');
  fs.writeFileSync(bigFile, Buffer.concat(frames));
  const openStore = await time(1, 200, async () => {
    const store = await registry().open('big');
    await store.close();
  });
  const closeOnly = await time(1, 200, async () => {
    const store = await registry().open('empty');
    await store.close();
  });
  // Read the way the Node port reads a data file: one direct call, not a thread-pool trip.
  const readAndCrc = await time(1, 200, async () => {
    zlibCrc32(fs.readFileSync(bigFile));
  });
  row(`open ${(size / 1048576).toFixed(2)} MB (${frames.length} frames)`, openStore, readAndCrc);
  row('  same, less open+close of empty', openStore - closeOnly, readAndCrc);

  // A put of a ten-entry result cache. A fresh key each time, so that no compaction runs.
  const store = await registry().open('puts');
  const bytes = encodeFrame('articles0', resultCache(0), false, adapters);
  const raw = await fsp.open(path.join(root, 'raw.bin'), 'w');
  let at = 0;
  const append = await time(50, 20, async () => {
    await raw.write(bytes, 0, bytes.length, at);
    await raw.datasync();
    at += bytes.length;
  });
  await raw.close();
  // As the app does it: the new keyword's entry in front, nine entries carried over.
  let n = 0;
  let carried = resultCache(0);
  const entries = Array.from({ length: 1200 }, (_, i) => resultCache(i + 1)[0]);
  const appPut = await time(50, 20, () => {
    carried = [entries[n % entries.length], ...carried.slice(0, 9)];
    return store.put(`articles${n++}`, carried);
  });
  row(`put of a result cache (${bytes.length} B)`, appPut, append);
  const fresh = Array.from({ length: 1100 }, (_, i) => resultCache(5000 + i));
  let f = 0;
  const freshPut = await time(50, 20, () => store.put(`fresh${f}`, fresh[f++]));
  row('  all ten entries new', freshPut, append);
  let m = 0;
  const rewrite = await time(61, 10, () => {
    carried = [entries[m++ % entries.length], ...carried.slice(0, 9)];
    return store.put('articles', carried);
  });
  row('  one key, compaction every 61 puts', rewrite, append);
  await store.close();

  // CRC-32.
  const small = new Uint8Array(64).map((_, i) => i * 7);
  const large = new Uint8Array(65536).map((_, i) => (i * 31) & 0xff);
  row(
    'crc32 64 B',
    syncTime(100000, 15, () => crc32(small)),
    syncTime(100000, 15, () => zlibCrc32(small)),
  );
  row(
    'crc32 64 KB',
    syncTime(200, 15, () => crc32(large)),
    syncTime(200, 15, () => zlibCrc32(large)),
  );

  await flushCost(root);
  removeRoot(root);
}

/** The store as it was before puts waited for a flush: every flush of a data file does nothing. */
const unflushedFiles: StoreFiles = {
  ...nodeStoreFiles,
  async openWriter(file) {
    const writer = await nodeStoreFiles.openWriter(file);
    if (!file.endsWith('.stash')) return writer;
    return {
      write: (bytes, position) => writer.write(bytes, position),
      truncate: (length) => writer.truncate?.(length) ?? Promise.resolve(),
      sync: async () => {},
      close: () => writer.close(),
    };
  },
};

/**
 * The app's own puts, flushed against not flushed: a search writes the history (which the search
 * screen awaits) and then the result cache, each store rewriting its one key; and a burst of 100
 * puts queued at once, which share one flush, against 100 awaited one by one.
 */
async function flushCost(root: string): Promise<void> {
  console.log('');
  header('flushed', 'unflushed');
  const entries = Array.from({ length: 1200 }, (_, i) => resultCache(i + 1)[0]);
  const measure = async (files: StoreFiles, dir: string) => {
    fs.mkdirSync(dir);
    const registry = registryAt(dir, files);
    const history = await registry.open('search-cache');
    const results = await registry.open('news-articles-cache2');
    let n = 0;
    let carried = resultCache(0);
    const historyPut = () => history.put('search_history', textList([`查询 ${n++}`, '知寻']));
    const search = async () => {
      await historyPut();
      carried = [entries[n % entries.length], ...carried.slice(0, 9)];
      await results.put('articles', carried);
    };
    const figures = {
      search: await time(20, 25, search),
      history: await time(20, 25, historyPut),
      burst: await time(1, 25, () => Promise.all(Array.from({ length: 100 }, historyPut))),
      oneByOne: await time(1, 10, async () => {
        for (let i = 0; i < 100; i++) await historyPut();
      }),
    };
    await registry.closeAll();
    return figures;
  };
  const flushed = await measure(nodeStoreFiles, path.join(root, 'flushed'));
  const unflushed = await measure(unflushedFiles, path.join(root, 'unflushed'));
  row('search: history put + result-cache put', flushed.search, unflushed.search);
  row('  the awaited history put alone', flushed.history, unflushed.history);
  row('burst of 100 puts queued at once', flushed.burst, unflushed.burst);
  row('100 puts awaited one by one', flushed.oneByOne, unflushed.oneByOne);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
