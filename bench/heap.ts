/**
 * The browser app's JavaScript heap as it is used: Chromium at 412×915, the loop home → search
 * screen → a typed query's results → page 2 → back to home, each time with a query of its own.
 * After a forced collection, the heap at home before any search is the baseline, and the heap
 * is read after every 10th search; the growth a search from the 10th to the 200th (a
 * least-squares slope through those readings) has the goal of at most 1 KB: the history and
 * the result cache keep ten entries each, so once they are full the page's scripts should
 * keep nothing more.
 *
 * The loop is driven over the DevTools protocol alone, so that nothing of a driver runs or is
 * kept in the page. With each reading a heap snapshot measures two parts of the V8 heap that
 * the page's scripts do not keep themselves: the machine code that V8's compilers make of
 * functions as they grow hot with use, and the app's log lines that the browser's console
 * keeps (its last 1000). The whole heap is printed, and the heap less machine code. Beside
 * them: the loop with V8's optimising compilers off, Blink's own heap, and the loop driven by
 * Playwright, whose script and domains in the page add to the heap what a user's browser does
 * not have.
 * With BENCH_HEAP_DIFF=1 it also prints, for the heap snapshots after the 50th and the 150th
 * search, the kinds of objects that are new at the 150th and what holds them, and the kinds
 * whose bytes grew.
 * Run: npm run bench -- heap (BENCH_HEAP_SEARCHES sets the number of searches, 200 by default;
 * BENCH_WEB_DIST=<dir> measures that export as it is instead of exporting this checkout)
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { FULL_SCREEN_PHONE } from '../e2e/support/browser';
import { startService } from '../service/server';
import type { HeapParts } from './heap/heap_parts';
import { runByPlaywright } from './heap/playwright_run';
import { type Heaps, type LoopPlan, runByProtocol } from './heap/protocol_run';
import { grownKinds, idsOf, newObjects } from './heap/snapshot_diff';
import { growthPerSearch, readSearches, stretches } from './support/heap_growth';

const ROOT = path.resolve(__dirname, '..');
const GIVEN_DIST = process.env.BENCH_WEB_DIST;
const DIST = GIVEN_DIST ? path.resolve(GIVEN_DIST) : path.join(ROOT, 'dist');
const SEARCHES = Math.max(30, Number(process.env.BENCH_HEAP_SEARCHES ?? 200));
const DIFF = process.env.BENCH_HEAP_DIFF === '1';
const INTERPRETER_ONLY = ['--no-opt', '--no-maglev', '--no-sparkplug'];
const TOPICS = ['手机', '天气', '美食', '旅游', '健康', '教育', '汽车', '电影', '体育', '音乐'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * A table of heaps, a column each: the bytes at home and after some of the searches read,
 * then the growth a search over each stretch.
 */
function reportTable(title: string, columns: Record<string, Map<number, number>>): void {
  const names = Object.keys(columns);
  const maps = Object.values(columns);
  const row = (label: string, cells: string[]) =>
    console.log(
      `  ${label.padEnd(30)}${cells.map((cell, i) => cell.padStart(names[i].length + 3)).join('')}`,
    );
  console.log(`\n${title}`);
  row('', names);
  const shown = [...maps[0].keys()].filter(
    (n) => n === 0 || n === 10 || n === 50 || n % 100 === 0 || n === SEARCHES,
  );
  for (const n of shown.sort((a, b) => a - b)) {
    row(
      n === 0 ? 'home, before any search' : `after ${n} searches`,
      maps.map((heaps) => (heaps.has(n) ? kb(heaps.get(n) ?? 0) : '')),
    );
  }
  for (const [from, to] of stretches(SEARCHES)) {
    row(
      `${from}th → ${to}th, a search`,
      maps.map((heaps) => `${(growthPerSearch(heaps, from, to) / 1024).toFixed(2)} KB`),
    );
  }
}

/** The V8 heap of a run with its parts, by search. */
function reportParts(title: string, heaps: Heaps): void {
  const part = (of: (parts: HeapParts) => number) =>
    new Map([...heaps.parts].map(([n, parts]) => [n, of(parts)]));
  const machineCode = part((parts) => parts.machineCode);
  const lessCode = new Map(
    [...machineCode].map(([n, code]) => [n, (heaps.v8.get(n) ?? Number.NaN) - code]),
  );
  reportTable(title, {
    'whole V8 heap': heaps.v8,
    'machine code': machineCode,
    'less machine code': lessCode,
    'of it, console lines': part((parts) => parts.consoleLines),
    'their text outside it': part((parts) => parts.consoleTextOutside),
  });
  const [from, to] = stretches(SEARCHES)[0];
  for (const [name, figures] of [
    ['the whole V8 heap', heaps.v8],
    ['the heap less machine code', lessCode],
  ] as const) {
    const growth = growthPerSearch(figures, from, to);
    const verdict = growth <= 1024 ? 'meets' : 'does not meet';
    console.log(
      `  ${name}: ${(growth / 1024).toFixed(2)} KB a search from the ${from}th to the ${to}th, ${verdict} the goal of at most 1 KB`,
    );
  }
}

function reportDiff(heaps: Heaps): void {
  const [at50, at150] = [heaps.snapshots.get(50), heaps.snapshots.get(150)];
  if (!at50 || !at150) return;
  console.log('\n  new since the 50th search at the 150th (kind, objects, bytes; held by):');
  for (const kind of newObjects(idsOf(at50), at150)) {
    console.log(`    ${kind.name.padEnd(64)} ${String(kind.count).padStart(6)} ${kind.bytes}`);
    for (const { chain, count } of kind.holders) {
      console.log(`        ${count} × ${chain.slice(0, 200)}`);
    }
  }
  console.log('\n  grown from the 50th search to the 150th (bytes, objects, kind):');
  for (const kind of grownKinds(at50, at150)) {
    console.log(
      `    ${String(kind.bytes).padStart(8)} ${String(kind.count).padStart(6)} ${kind.name.slice(0, 160)}`,
    );
  }
}

async function run(): Promise<void> {
  if (!GIVEN_DIST) {
    const exported = spawnSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'ignore' });
    if (exported.status !== 0) throw new Error('npm run export:web failed');
  }
  const service = await startService({
    port: 0,
    distDir: DIST,
    api: {
      config: { appInfo: { version_code_android: '1' }, announcement: { status: '0' } },
    },
  });
  const plan = (jsFlags: readonly string[]): LoopPlan => ({
    origin: service.url,
    viewport: FULL_SCREEN_PHONE,
    searches: SEARCHES,
    queryOf: (n) => `${TOPICS[n % TOPICS.length]} ${n}`,
    jsFlags,
    reported: new Set(readSearches(SEARCHES)),
    // Home's snapshot comes first, so that what a first snapshot leaves lands before any figure.
    withParts: new Set([0, ...readSearches(SEARCHES)]),
    snapshotsAt: new Set(DIFF ? [50, 150].filter((n) => n <= SEARCHES) : []),
  });
  try {
    console.log(
      `\nChromium ${FULL_SCREEN_PHONE.width}×${FULL_SCREEN_PHONE.height}, after a forced collection each time`,
    );
    const shipped = await runByProtocol(plan([]));
    reportParts('The loop driven over the protocol alone, as the browser runs:', shipped);
    reportDiff(shipped);
    // Without the compilers that make machine code as functions grow hot, the heap holds what
    // the page keeps, and not that code.
    const interpreted = await runByProtocol(plan(INTERPRETER_ONLY));
    reportParts("The same, V8's optimising compilers off:", interpreted);
    reportDiff(interpreted);
    const byPlaywright = await runByPlaywright(plan([]));
    reportTable(
      'The same loop driven by Playwright (its script in the page, its Runtime and Network domains on), beside the protocol alone:',
      {
        'V8, Playwright': byPlaywright.v8,
        'V8, protocol': shipped.v8,
        'Blink, Playwright': byPlaywright.blink,
        'Blink, protocol': shipped.blink,
      },
    );
  } finally {
    await service.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
