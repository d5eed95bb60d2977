/**
 * Where one open and close of the app's two stores spends its time, step by step, on the Node
 * port: every file-port call that the open and the close make, with when it starts and ends
 * (medians over the rounds, from the moment start-up asks for both stores), and beside them the
 * parse of the same files' bytes alone, measured in the same run.
 * The stores hold what the app leaves after `SEARCHES` searches: a history frame and a
 * result-cache frame each (the result cache compacts after 61, so 30 is halfway). The baseline
 * is the parse: what the open costs beyond it is the file work.
 * Run: npx tsx bench/store_open_steps.ts [searches]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { SearchPageAdapter } from '../src/models/searchpage/searchpage';
import type {
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
} from '../src/platform/store_files';
import { nodeStoreFiles } from '../src/platform/store_files.node';
import { openStoresStepByStep } from '../src/platform/store_files_open';
import { parseFrames } from '../src/store/frame_parser';
import { textList } from '../src/store/list_kinds';
import { AdapterTable } from '../src/store/record_adapter';
import { setDebugSink } from '../src/utils/debug_log';
import { registryAt, removeRoot, resultCache, tempRoot } from './support/store_bench';

setDebugSink(() => {});

const HISTORY = 'search-cache';
const RESULTS = 'news-articles-cache2';
const SEARCHES = Number(process.argv[2] ?? 30);
const WARM_UP = 20;
const ROUNDS = 60;

/** One call seen in a round: what, on which file, from when to when (ms since the round began). */
interface Step {
  label: string;
  start: number;
  /** When the call gave back its promise: the work it did before any wait. */
  returned: number;
  end: number;
}

/** The Node port with every call timed; openStores runs the shared rule over the timed calls. */
function timedFiles(base: StoreFiles, steps: Step[], since: () => number): StoreFiles {
  const timed = <T>(label: string, run: () => Promise<T>): Promise<T> => {
    const start = since();
    const pending = run();
    const returned = since();
    return pending.finally(() => steps.push({ label, start, returned, end: since() }));
  };
  const name = (file: string) => path.basename(file);
  const reader = (r: StoreFileReader, file: string): StoreFileReader => ({
    size: () => timed(`size ${file}`, () => r.size()),
    read: (at, length) => timed(`read ${file}`, () => r.read(at, length)),
    close: () => timed(`close reader ${file}`, () => r.close()),
  });
  const writer = (w: StoreFileWriter, file: string): StoreFileWriter => ({
    write: (bytes, at) => timed(`write ${file}`, () => w.write(bytes, at)),
    truncate: w.truncate?.bind(w),
    sync: () => timed(`sync ${file}`, () => w.sync()),
    close: () => timed(`close writer ${file}`, () => w.close()),
  });
  const lock = (l: StoreLock, file: string): StoreLock => ({
    release: () => timed(`release lock ${file}`, () => l.release()),
  });
  const files: StoreFiles = {
    defaultRoot: () => base.defaultRoot(),
    createDirectories: (dir) => timed('create root', () => base.createDirectories(dir)),
    exists: (file) => timed(`exists ${name(file)}`, () => base.exists(file)),
    createEmpty: (file) => timed(`create ${name(file)}`, () => base.createEmpty(file)),
    remove: (file) => timed(`remove ${name(file)}`, () => base.remove(file)),
    rename: (from, to) => timed(`rename ${name(from)}`, () => base.rename(from, to)),
    syncDirectory: (dir) => timed('sync root', () => base.syncDirectory(dir)),
    openStores: (directory, stores) => openStoresStepByStep(files, directory, stores),
    openReader: async (file) =>
      reader(await timed(`open reader ${name(file)}`, () => base.openReader(file)), name(file)),
    openWriter: async (file) =>
      writer(await timed(`open writer ${name(file)}`, () => base.openWriter(file)), name(file)),
    tryLock: async (file) => {
      const held = await timed(`lock ${name(file)}`, () => base.tryLock(file));
      return held && lock(held, name(file));
    },
  };
  return files;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main(): Promise<void> {
  const root = tempRoot();
  const dir = path.join(root, 'stores');
  const setUp = registryAt(dir);
  await Promise.all(setUp.openAll([HISTORY, RESULTS]));
  let carried = resultCache(0);
  for (let n = 1; n <= SEARCHES; n++) {
    await setUp
      .lookUp(HISTORY)
      .put('search_history', textList([`查询 ${n}`, ...Array(9).fill('知寻')]));
    carried = [resultCache(n)[0], ...carried.slice(0, 9)];
    await setUp.lookUp(RESULTS).put('articles', carried);
  }
  await setUp.closeAll();

  const seen = new Map<string, { start: number[]; busy: number[]; end: number[] }>();
  const note = (label: string, start: number, end: number, returned = start) => {
    const entry = seen.get(label) ?? { start: [], busy: [], end: [] };
    entry.start.push(start);
    entry.busy.push(returned - start);
    entry.end.push(end);
    seen.set(label, entry);
  };
  const totals = { open: [] as number[], close: [] as number[] };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const steps: Step[] = [];
    let began = 0;
    const since = () => performance.now() - began;
    const registry = registryAt(dir, timedFiles(nodeStoreFiles, steps, since));
    began = performance.now();
    const opened = registry.openAll([HISTORY, RESULTS]);
    const openAt = opened.map((p) => p.then(() => since()));
    await Promise.all(opened);
    const open = since();
    const closing = since();
    await registry.closeAll();
    const closed = since();
    if (round < WARM_UP) continue;
    const at = await Promise.all(openAt);
    note(`${HISTORY} is open`, at[0], at[0]);
    note(`${RESULTS} is open`, at[1], at[1]);
    note('close both', closing, closed);
    for (const step of steps) note(step.label, step.start, step.end, step.returned);
    totals.open.push(open);
    totals.close.push(closed - closing);
  }

  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const parse: Record<string, number> = {};
  for (const store of [HISTORY, RESULTS]) {
    const bytes = new Uint8Array(fs.readFileSync(path.join(dir, `${store}.stash`)));
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const start = performance.now();
      parseFrames(bytes, adapters, () => {});
      if (i >= WARM_UP) samples.push(performance.now() - start);
    }
    parse[store] = median(samples);
    console.log(`${store}.stash: ${(bytes.length / 1024).toFixed(1)} KB, ${SEARCHES} frames`);
  }
  console.log('');
  // "busy": the time the call kept the program busy before it gave back its promise;
  // "done": when its promise settled, which also waits for work queued before it.
  console.log(
    `${'step (medians of one open + close)'.padEnd(44)}${['starts', 'busy', 'done'].map((h) => h.padStart(12)).join('')}`,
  );
  const rows = [...seen].map(([label, t]) => ({
    label,
    start: median(t.start),
    busy: median(t.busy),
    end: median(t.end),
  }));
  rows.sort((a, b) => a.start - b.start || a.end - b.end);
  for (const { label, start, busy, end } of rows) {
    console.log(`${label.padEnd(44)}${[start, busy, end].map((v) => ms(v).padStart(12)).join('')}`);
  }
  console.log('');
  const open = median(totals.open);
  const parsed = parse[HISTORY] + parse[RESULTS];
  console.log(`open of both stores                         ${ms(open)}`);
  console.log(`  parse alone of ${HISTORY}.stash         ${ms(parse[HISTORY])}`);
  console.log(`  parse alone of ${RESULTS}.stash ${ms(parse[RESULTS])}`);
  console.log(`  ratio of the open to the parse alone      ${(open / parsed).toFixed(2)}x`);
  console.log(`close of both stores                        ${ms(median(totals.close))}`);
  removeRoot(root);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
