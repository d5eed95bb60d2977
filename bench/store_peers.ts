/**
 * The local store against what an engineer might pick instead, on the app's own workload, every
 * write durable in all three:
 *   a JSON file per store, rewritten whole on every put (temp file, fdatasync, rename, directory
 *   fsync, the safe form of a whole-file rewrite);
 *   better-sqlite3 12, one table of key/value rows (JSON text), WAL journal, synchronous=FULL.
 *   It is not a dependency: it is installed on first use into ~/.cache/zhixun-bench/peers
 *   ($XDG_CACHE_HOME when set), outside the checkout; without it its column says "n/a".
 * Opening is timed with closing, each as the peer does it; none of them flushes anything there:
 *   the store: per store, creates or empties the lock file and binds the lock's local socket,
 *   looks for the data file and a leftover rewrite, opens the data file to read and to write,
 *   reads it whole and checks and decodes every frame in it, obsolete ones included; closing
 *   closes the files, deletes the lock file and lets the socket go;
 *   the JSON files: reads and parses both;
 *   better-sqlite3: opens the database, switches to WAL (opening its -wal and -shm files),
 *   reads every row and parses its JSON; closing checkpoints and deletes the -wal and -shm files.
 * The store is timed twice: on the files the workload left (obsolete frames since the last
 * compaction included) and just after compacting them, when they hold the live frames only.
 * Also the file-system calls that opening the app's two stores makes, together as start-up opens
 * them and one after the other as before.
 * Run: npx tsx bench/store_peers.ts
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ResultItemModel } from '../src/models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../src/models/searchpage/searchpage';
import { parseFrames } from '../src/store/frame_parser';
import { textList } from '../src/store/list_kinds';
import { AdapterTable } from '../src/store/record_adapter';
import { SerialQueue } from '../src/store/serial_queue';
import { setDebugSink } from '../src/utils/debug_log';
import { traceFileSystem } from './support/fs_trace';
import { registryAt, removeRoot, resultCache, tempRoot, time } from './support/store_bench';

setDebugSink(() => {});

const HISTORY = 'search-cache';
const RESULTS = 'news-articles-cache2';

/** What the app's two stores hold, keyed by store and then by key. */
type Contents = Record<string, Record<string, unknown>>;

/** One way of keeping the app's two stores. */
interface Peer {
  name: string;
  open(): Promise<void>;
  put(store: string, key: string, value: unknown): Promise<void>;
  close(): Promise<void>;
  /** Leaves on disk only what is live, where the peer keeps more (the store's obsolete frames). */
  compact?(): Promise<void>;
}

/** The result cache as plain JSON: maps become objects, records their fields. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') return { ...(value as ResultItemModel) };
  return value;
}

function ourStore(root: string): Peer {
  let registry = registryAt(root);
  return {
    name: 'store',
    async open() {
      registry = registryAt(root);
      await Promise.all(registry.openAll([HISTORY, RESULTS]));
    },
    put: (store, key, value) => registry.lookUp(store).put(key, value),
    close: () => registry.closeAll(),
    async compact() {
      registry = registryAt(root);
      const stores = await Promise.all(registry.openAll([HISTORY, RESULTS]));
      await Promise.all(stores.map((store) => store.compact()));
      await registry.closeAll();
    },
  };
}

function jsonFiles(root: string): Peer {
  let contents: Contents = {};
  const file = (store: string) => path.join(root, `${store}.json`);
  // Rewrites of one file must not overlap, so they run one at a time, as the store's writes do.
  const queue = new SerialQueue();
  return {
    name: 'JSON file',
    async open() {
      contents = {};
      for (const store of [HISTORY, RESULTS]) {
        const text = await fsp.readFile(file(store), 'utf8').catch(() => '{}');
        contents[store] = JSON.parse(text) as Record<string, unknown>;
      }
    },
    put: (store, key, value) =>
      queue.run(async () => {
        contents[store] = { ...contents[store], [key]: plain(value) };
        const temp = `${file(store)}.tmp`;
        const handle = await fsp.open(temp, 'w');
        try {
          await handle.writeFile(JSON.stringify(contents[store]));
          await handle.datasync();
        } finally {
          await handle.close();
        }
        await fsp.rename(temp, file(store));
        const dir = await fsp.open(root, 'r');
        await dir.sync();
        await dir.close();
      }),
    async close() {},
  };
}

/** The part of better-sqlite3 used here; the package ships no types of its own. */
interface SqliteDatabase {
  pragma(text: string): unknown;
  exec(sql: string): void;
  prepare(sql: string): {
    run(...params: unknown[]): unknown;
    all(...params: unknown[]): { store: string; key: string; value: string }[];
  };
  close(): void;
}
type SqliteConstructor = new (file: string) => SqliteDatabase;

function peerCache(): string {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'zhixun-bench', 'peers');
}

/** better-sqlite3 12 from the cache, installed there first when missing. */
function loadSqlite(): SqliteConstructor | undefined {
  const cache = peerCache();
  const load = () => createRequire(path.join(cache, 'package.json'))('better-sqlite3');
  try {
    return load() as SqliteConstructor;
  } catch {
    fs.mkdirSync(cache, { recursive: true });
    if (!fs.existsSync(path.join(cache, 'package.json'))) {
      fs.writeFileSync(path.join(cache, 'package.json'), '{ "private": true }\n');
    }
    console.log(`installing better-sqlite3 12 into ${cache} ...`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['install', '--no-save', '--no-audit', '--no-fund', 'better-sqlite3@12'];
    spawnSync(npm, args, { cwd: cache, stdio: 'inherit' });
    try {
      return load() as SqliteConstructor;
    } catch (error) {
      console.log(`better-sqlite3 is not available: ${String(error)}`);
      return undefined;
    }
  }
}

function sqlite(root: string, Database: SqliteConstructor): Peer {
  let db: SqliteDatabase | undefined;
  let upsert: ReturnType<SqliteDatabase['prepare']> | undefined;
  return {
    name: 'better-sqlite3',
    async open() {
      db = new Database(path.join(root, 'app.db'));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      db.exec(
        'CREATE TABLE IF NOT EXISTS kv (store TEXT, key TEXT, value TEXT, PRIMARY KEY (store, key))',
      );
      upsert = db.prepare('INSERT OR REPLACE INTO kv (store, key, value) VALUES (?, ?, ?)');
      for (const row of db.prepare('SELECT store, key, value FROM kv').all()) JSON.parse(row.value);
    },
    async put(store, key, value) {
      upsert?.run(store, key, JSON.stringify(plain(value)));
    },
    async close() {
      db?.close();
    },
  };
}

function listing(dir: string): string {
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => `${name} ${(fs.statSync(path.join(dir, name)).size / 1024).toFixed(1)} KB`)
    .join(', ');
}

/** Median time, in microseconds, of parsing the data files of the store's two stores in `dir`. */
function parseTime(dir: string): number {
  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const files = [HISTORY, RESULTS].map((store) =>
    Uint8Array.from(fs.readFileSync(path.join(dir, `${store}.stash`))),
  );
  const samples: number[] = [];
  for (let i = 0; i < 60; i++) {
    const start = performance.now();
    for (const bytes of files) parseFrames(bytes, adapters, () => {});
    if (i >= 10) samples.push((performance.now() - start) * 1000);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function cells(label: string, figures: (number | undefined)[]): void {
  const ours = figures[0] ?? 1;
  const text = figures.map((f, i) => {
    if (f === undefined) return 'n/a'.padStart(22);
    const ratio = i === 0 ? '' : ` (${(f / ours).toFixed(1)}x)`;
    return `${(f / 1000).toFixed(2)} ms${ratio}`.padStart(22);
  });
  console.log(`${label.padEnd(34)}${text.join('')}`);
}

async function main(): Promise<void> {
  const root = tempRoot();
  const Database = loadSqlite();
  const peers = [ourStore, jsonFiles, ...(Database ? [(r: string) => sqlite(r, Database)] : [])];
  const entries = Array.from({ length: 1200 }, (_, i) => resultCache(i + 1)[0]);
  const figures: Record<string, (number | undefined)[]> = {
    search: [],
    burst: [],
    open: [],
    compacted: [],
  };
  let parse = 0;
  const onDisk: string[][] = [];
  for (const make of peers) {
    const dir = fs.mkdtempSync(path.join(root, 'peer-'));
    const peer = make(dir);
    await peer.open();
    let n = 0;
    let carried = resultCache(0);
    const historyPut = () =>
      peer.put(HISTORY, 'search_history', textList([`查询 ${n++}`, ...Array(9).fill('知寻')]));
    figures.search.push(
      await time(20, 15, async () => {
        await historyPut();
        carried = [entries[n % entries.length], ...carried.slice(0, 9)];
        await peer.put(RESULTS, 'articles', carried);
      }),
    );
    figures.burst.push(
      await time(1, 10, () => Promise.all(Array.from({ length: 100 }, historyPut))),
    );
    await peer.close();
    const openAndClose = async () => {
      await peer.open();
      await peer.close();
    };
    figures.open.push(await time(1, 50, openAndClose));
    onDisk.push([`${peer.name}: ${listing(dir)}`]);
    if (peer.compact !== undefined) {
      parse = parseTime(dir);
      await peer.compact();
      onDisk.push([`${peer.name}, just compacted: ${listing(dir)}`]);
    }
    figures.compacted.push(await time(1, 50, openAndClose));
  }
  console.log(
    `${''.padEnd(34)}${['store', 'JSON file', 'better-sqlite3'].map((h) => h.padStart(22)).join('')}`,
  );
  cells('search: history + result-cache put', figures.search);
  cells('burst of 100 history puts', figures.burst);
  cells('open the two stores', figures.open);
  cells('  the store just compacted', figures.compacted);
  console.log(
    `  (of the store's open, the parse of its files' frames alone: ${(parse / 1000).toFixed(2)} ms)`,
  );

  // File operations of opening the app's two stores (node:fs/promises calls, file handles').
  const trace = await traceFileSystem();
  const count = async (open: (registry: ReturnType<typeof registryAt>) => Promise<unknown>) => {
    const registry = registryAt(path.join(root, 'ops'));
    trace.start();
    await open(registry);
    const counted = trace.stop();
    await registry.closeAll();
    return counted;
  };
  await count((r) => Promise.all(r.openAll([HISTORY, RESULTS])));
  const together = await count((r) => Promise.all(r.openAll([HISTORY, RESULTS])));
  const oneByOne = await count(async (r) => {
    await r.open(HISTORY);
    await r.open(RESULTS);
  });
  console.log('');
  console.log(
    'opening the two app stores     calls made at once   on the thread pool   in sequence',
  );
  for (const [label, calls] of [
    ['  together, as start-up does', together],
    ['  one after the other', oneByOne],
  ] as const) {
    const cells = [calls.atOnce, calls.pooled, calls.sequential].map((n, i) =>
      String(n).padStart(i === 0 ? 19 : i === 1 ? 21 : 14),
    );
    console.log(`${label.padEnd(30)}${cells.join('')}`);
  }
  console.log('');
  console.log('on disk when the open is timed');
  for (const [line] of onDisk) console.log(`  ${line}`);
  removeRoot(root);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
