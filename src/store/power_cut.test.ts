import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { StoreFiles } from '../platform/store_files';
import { nodeStoreFiles } from '../platform/store_files.node';
import { androidStoreFilesOver } from '../platform/store_files_android';
import { FakeStoreFilesModule } from '../platform/testing/fake_store_files_module';
import { setDebugSink } from '../utils/debug_log';
import { encodeFrame } from './frame';
import { textList } from './list_kinds';
import type { LocalStore } from './local_store';
import { AdapterTable } from './record_adapter';
import { cacheValue, startIndexOf } from './testing/crash_values';
import { faultyFiles } from './testing/faulty_files';
import { cutChoices, cutImage, powerCutFiles, type Snapshot } from './testing/power_cut_files';
import { powerCutModule } from './testing/power_cut_module';
import { registryAt } from './testing/stores';
import { tempDirPerTest } from './testing/temp_dir';

const dir = tempDirPerTest();

const HISTORY = 'history';
const RESULTS = 'results';
const historyValue = (i: number) => textList([`h${i}`]);
const historyIndex = (stored: unknown) =>
  stored === undefined ? 0 : Number((stored as string[])[0].slice(1));
/** The history the workload starts from: h1 … h4, of which h2 is lost to zeros. */
const DISCARDED_BY_REPAIR = [2, 3, 4];
const AFTER_THE_CUT = 999;

type Acked = { [HISTORY]: number; [RESULTS]: number };

/** A history file of four frames whose second one a power cut left zero-filled. */
function damagedHistory(root: string): void {
  const adapters = new AdapterTable();
  const frames = [1, 2, 3, 4].map((i) =>
    encodeFrame('search_history', historyValue(i), false, adapters),
  );
  frames[1] = new Uint8Array(frames[1].length);
  fs.writeFileSync(path.join(root, `${HISTORY}.stash`), Buffer.concat(frames));
}

/**
 * The app's own use of its two stores, short: open (repairing the history), a history put and a
 * result-cache put as a search makes them, a burst that is not awaited put by put, a compaction,
 * and one more pair of puts. `acked` follows every put whose completion has been seen.
 */
async function workload(
  files: StoreFiles,
  root: string,
  acked: Acked,
): Promise<() => Promise<void>> {
  const registry = registryAt(root, files);
  const history = await registry.open(HISTORY);
  const results = await registry.open(RESULTS);
  const put = (store: LocalStore, i: number) => {
    const name = store.name as keyof Acked;
    const value = name === HISTORY ? historyValue(i) : cacheValue(i);
    const key = name === HISTORY ? 'search_history' : 'articles';
    return store.put(key, value).then(() => {
      acked[name] = Math.max(acked[name], i);
    });
  };
  await put(history, 5);
  await put(results, 1);
  await Promise.all([put(results, 2), put(results, 3), put(history, 6), put(results, 4)]);
  await history.compact();
  await put(history, 7);
  await put(results, 5);
  return () => registry.closeAll();
}

/** What is wrong with the stores in `image` (empty when nothing is), seen through fresh opens. */
async function checkImage(image: Map<string, Uint8Array>, acked: Acked): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-cut-'));
  const problems: string[] = [];
  try {
    for (const [name, bytes] of image) fs.writeFileSync(path.join(root, name), bytes);
    const first = registryAt(root);
    const history = await first.open(HISTORY);
    const results = await first.open(RESULTS);
    const found = {
      [HISTORY]: historyIndex(history.get('search_history')),
      [RESULTS]: startIndexOf(results.get('articles')),
    };
    for (const name of [HISTORY, RESULTS] as const) {
      if (found[name] < acked[name]) {
        problems.push(`${name}: acknowledged put ${acked[name]} lost, found ${found[name]}`);
      }
    }
    if (found[HISTORY] < 5 && DISCARDED_BY_REPAIR.includes(found[HISTORY])) {
      problems.push(`history: h${found[HISTORY]}, which the repair discarded, is back`);
    }
    await history.put('search_history', historyValue(AFTER_THE_CUT));
    await results.put('articles', cacheValue(AFTER_THE_CUT));
    await first.closeAll();
    const again = registryAt(root);
    const reopened = [
      historyIndex((await again.open(HISTORY)).get('search_history')),
      startIndexOf((await again.open(RESULTS)).get('articles')),
    ];
    if (reopened.some((i) => i !== AFTER_THE_CUT)) {
      problems.push(`a put after the cut did not survive a reopen: ${reopened}`);
    }
    await again.closeAll();
  } catch (error) {
    problems.push(`does not reopen: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  return problems;
}

/** A small seeded generator, so that a failure names the same subsets on every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x80000000;
  };
}

/** A file port with the power-cut model under it, at the level where the platform flushes. */
type Traced = { files: StoreFiles; snapshot(operation: string): Snapshot };
type Tracing = (root: string, onOperation: (operation: string) => void) => Traced;

const atThePort =
  (base: StoreFiles): Tracing =>
  (root, onOperation) => {
    const files = powerCutFiles(base, root, onOperation);
    return { files, snapshot: (operation) => files.snapshot(operation) };
  };

/** The Android port over its module's fake, the model under the module's system calls. */
const atTheAndroidModule: Tracing = (root, onOperation) => {
  const module = powerCutModule(
    new FakeStoreFilesModule({ documentsDirectory: root }),
    root,
    onOperation,
  );
  return {
    files: androidStoreFilesOver(() => module),
    snapshot: (operation) => module.snapshot(operation),
  };
};

describe('a power cut at any file operation', () => {
  beforeAll(() => setDebugSink(() => {}));

  it.each([
    ['on Node, where the data file is cut to its length', atThePort(nodeStoreFiles)],
    [
      'where the data file cannot be cut, so repair rewrites it',
      atThePort(faultyFiles(nodeStoreFiles, { noTruncate: true })),
    ],
    ["on Android, at the store-files module's system calls", atTheAndroidModule],
  ])(
    'keeps every acknowledged put, never brings back what a repair discarded, and the stores reopen and take writes, %s',
    async (_, tracing) => {
      damagedHistory(dir.path);
      const acked: Acked = { [HISTORY]: 1, [RESULTS]: 0 };
      const cuts: { snapshot: Snapshot; acked: Acked }[] = [];
      let recording = true;
      const traced = tracing(dir.path, (operation) => {
        if (recording) cuts.push({ snapshot: traced.snapshot(operation), acked: { ...acked } });
      });
      const close = await workload(traced.files, dir.path, acked);
      cuts.push({ snapshot: traced.snapshot('(after the last operation)'), acked: { ...acked } });
      recording = false;
      await close();

      const random = seeded(17);
      const problems: string[] = [];
      let images = 0;
      for (const [n, cut] of cuts.entries()) {
        for (const choice of cutChoices(cut.snapshot.pending.length, random)) {
          images++;
          const image = cutImage(cut.snapshot, choice.kept, choice.tear);
          for (const problem of await checkImage(image, cut.acked)) {
            problems.push(`cut ${n} before ${cut.snapshot.operation}, ${choice.label}: ${problem}`);
          }
        }
      }
      const count = (text: string) => problems.filter((p) => p.includes(text)).length;
      expect({
        cutsAtEveryOperation: cuts.length > 30 && images > cuts.length,
        acknowledgedPutsLost: count('acknowledged put'),
        discardedValuesBack: count('the repair discarded'),
        storesThatDoNotReopenOrTakeWrites: count('reopen'),
        firstProblems: problems.slice(0, 12),
      }).toEqual({
        cutsAtEveryOperation: true,
        acknowledgedPutsLost: 0,
        discardedValuesBack: 0,
        storesThatDoNotReopenOrTakeWrites: 0,
        firstProblems: [],
      });
    },
    120_000,
  );
});
