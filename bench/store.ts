/**
 * The local store against the raw file work it stands on, measured in the same run:
 *   open of a 1 MB data file      vs  reading its bytes and computing zlib.crc32 over them
 *   put of a ten-entry result cache vs  appending the same frame bytes with one positional write
 *   our CRC-32                     vs  zlib.crc32, on 64 B and 64 KB
 * Run: npx tsx bench/store.ts
 */
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { ResultItemModel } from '../src/models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../src/models/searchpage/searchpage';
import { nodeStoreFiles } from '../src/platform/store_files.node';
import { crc32 } from '../src/store/crc32';
import { encodeFrame } from '../src/store/frame';
import { AdapterTable } from '../src/store/record_adapter';
import { StoreRegistry } from '../src/store/store_registry';
import { setDebugSink } from '../src/utils/debug_log';

setDebugSink(() => {});

/** Median time of one call, in microseconds, over `rounds` batches of `batch` calls. */
async function time(batch: number, rounds: number, run: () => unknown): Promise<number> {
  for (let i = 0; i < batch; i++) await run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await run();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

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

/** Ten keywords of ten results each, like the app's result cache. */
function resultCache(seed: number): Map<string, unknown>[] {
  return Array.from(
    { length: 10 },
    (_, k) =>
      new Map<string, unknown>([
        ['keyword', `关键词 ${seed}-${k}`],
        [
          'results',
          Array.from(
            { length: 10 },
            (_, n) =>
              new ResultItemModel(
                `搜索结果标题 ${seed} ${k} ${n}：知寻 search result title`,
                n % 3 === 0
                  ? undefined
                  : `这是一段较长的搜索结果描述文字，用来模拟真实的摘要内容。${n}`,
                `https://www.example.com/articles/${seed}/${k}/${n}?from=search`,
                n % 2 === 0 ? `https://img.example.com/thumbs/${seed}-${k}-${n}.jpg` : '',
                `${n + 1}天前`,
                n % 4 === 0 ? '官方网站' : '',
              ),
          ),
        ],
      ]),
  );
}

function row(label: string, ours: number, base: number): void {
  const cells = [
    label.padEnd(34),
    `${ours.toFixed(1)} µs`.padStart(12),
    `${base.toFixed(1)} µs`.padStart(12),
  ];
  console.log(`${cells.join('')}   ratio ${(ours / base).toFixed(2)}x`);
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-bench-'));
  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const registry = () => {
    const r = new StoreRegistry(nodeStoreFiles);
    r.registerAdapter(new SearchPageAdapter());
    r.setRoot(root);
    return r;
  };
  console.log(`${''.padEnd(34)}${'store'.padStart(12)}${'baseline'.padStart(12)}`);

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
  const readAndCrc = await time(1, 200, async () => {
    zlibCrc32(await fsp.readFile(bigFile));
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

  if (!process.env.KEEP) fs.rmSync(root, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
