/**
 * The shipped Android bundle's JavaScript heap as it is used, on the app's own Hermes V1 in the
 * host of android-host/: the loop of the browser's heap benchmark (home → search screen → a
 * typed query's results → page 2 → back to home, each time with a query of its own), with the
 * heap read after a full collection at home before any search and after every 10th search.
 * The growth a search from the 10th to the 200th (a least-squares slope through those
 * readings) has the goal of at most 1 KB: the history and the result cache keep ten entries
 * each, so once they are full the app should keep nothing more. Hermes compiles no machine
 * code, so the heap is the app's and the host's objects alone; beside it, the entries in the
 * host's own table of native objects' faces, which a phone's runtime does not have.
 * Run: npm run bench -- android_heap (BENCH_HEAP_SEARCHES sets the number of searches, 200 by
 * default; it exports the app first when dist-android holds no bundle)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { shippedBundle, startApp, startAppService } from '../android-host/walk/app_run';
import { hermesEngine } from '../scripts/hermes_engine';
import { hermesHeap, hostFaceEntries, passFirstStart, searchOnce } from './android/app_loop';
import { runMain } from './android/run_main';
import { growthPerSearch, readSearches, stretches } from './support/heap_growth';

const SEARCHES = Math.max(30, Number(process.env.BENCH_HEAP_SEARCHES ?? 200));
const TOPICS = ['手机', '天气', '美食', '旅游', '健康', '教育', '汽车', '电影', '体育', '音乐'];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const lookup = hermesEngine();
  if (!('engine' in lookup)) {
    console.log(`No Hermes here: ${lookup.unavailable}`);
    return;
  }
  const root = path.resolve(__dirname, '..');
  if (!existsSync(path.join(root, 'dist-android/metadata.json'))) {
    execFileSync('npm', ['run', 'export:android'], { cwd: root, stdio: 'inherit' });
  }
  const service = await startAppService();
  const heaps = new Map<number, number>();
  const faces = new Map<number, number>();
  try {
    const run = await startApp(
      lookup.engine,
      service,
      { root: mkdtempSync(path.join(tmpdir(), 'zhixun-bench-')) },
      shippedBundle(root),
    );
    await passFirstStart(run);
    heaps.set(0, await hermesHeap(run));
    const reads = new Set(readSearches(SEARCHES));
    const started = Date.now();
    for (let n = 1; n <= SEARCHES; n++) {
      await searchOnce(run, `${TOPICS[n % TOPICS.length]} ${n}`, true);
      if (!reads.has(n)) continue;
      heaps.set(n, await hermesHeap(run));
      faces.set(n, await hostFaceEntries(run));
    }
    const seconds = (Date.now() - started) / 1000;
    await run.host.stop();

    console.log(
      `Hermes V1 heap (js_allocatedBytes after a full collection), ${SEARCHES} searches in ${seconds.toFixed(0)} s:`,
    );
    for (const [n, bytes] of heaps) {
      if (n === 0 || n === 10 || n === 50 || n % 100 === 0 || n === SEARCHES) {
        const label = n === 0 ? 'home, before any search' : `after ${n} searches`;
        const entries = faces.has(n) ? `${faces.get(n)} host face entries` : '';
        console.log(`  ${label.padEnd(28)}${kib(bytes).padStart(10)}${entries && `   ${entries}`}`);
      }
    }
    for (const [from, to] of stretches(SEARCHES)) {
      const growth = growthPerSearch(heaps, from, to);
      const verdict =
        from === 10
          ? growth <= 1024
            ? ', meets the goal of at most 1 KB'
            : ', does not meet the goal of at most 1 KB'
          : '';
      console.log(`  ${from}th → ${to}th: ${(growth / 1024).toFixed(2)} KB a search${verdict}`);
    }
    console.log(
      `  every 10th: ${[...heaps].map(([n, bytes]) => `${n}:${(bytes / 1024).toFixed(1)}`).join(' ')}`,
    );
  } finally {
    await service.close();
  }
}

runMain(main);
