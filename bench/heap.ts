/**
 * The browser app's JavaScript heap as it is used: Chromium at 412×915, the loop home → search
 * screen → a typed query's results → page 2 → back to home, each time with a query of its own.
 * After a forced collection, the heap at home before any search is the baseline; the heap after
 * 10, 50 and 200 searches is printed beside it, and the growth per search from the 10th to the
 * 200th, for which the goal is at most 1 KB: the history and the result cache keep ten entries
 * each, so once they are full nothing should pile up. The loop runs twice: as the browser runs,
 * and with V8's optimising compilers off, whose machine code for the functions that grow hot
 * with use is part of the first figure and none of what the page's scripts keep. Blink's own
 * heap is printed beside them.
 * With BENCH_HEAP_DIFF=1 it also takes heap snapshots after the 50th and the 150th search and
 * prints the kinds of objects that are new at the 150th, and what holds them.
 * Run: npm run bench -- heap (BENCH_HEAP_SEARCHES sets the number of searches, 200 by default;
 * BENCH_WEB_DIST=<dir> measures that export as it is instead of exporting this checkout)
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { FULL_SCREEN_PHONE, newPhoneContext } from '../e2e/support/browser';
import { findChromium } from '../e2e/support/chromium_path';
import { startService } from '../service/server';
import { idsOf, newObjects } from './heap/snapshot_diff';

const ROOT = path.resolve(__dirname, '..');
const GIVEN_DIST = process.env.BENCH_WEB_DIST;
const DIST = GIVEN_DIST ? path.resolve(GIVEN_DIST) : path.join(ROOT, 'dist');
const SEARCHES = Math.max(10, Number(process.env.BENCH_HEAP_SEARCHES ?? 200));
const DIFF = process.env.BENCH_HEAP_DIFF === '1';
const INTERPRETER_ONLY = ['--no-opt', '--no-maglev', '--no-sparkplug'];
const REPORTED = new Set([10, 50, 200, SEARCHES]);
const TOPICS = ['手机', '天气', '美食', '旅游', '健康', '教育', '汽车', '电影', '体育', '音乐'];

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const searchBox = (page: Page) =>
  page.getByRole('button', { name: /^搜索框(，|$)/ }).filter({ visible: true });

async function snapshot(cdp: CDPSession): Promise<string> {
  const parts: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => parts.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return parts.join('');
}

/** One round of the loop, from home back to home. */
async function searchOnce(page: Page, query: string): Promise<void> {
  await searchBox(page).click();
  const field = visible(page, '搜索词');
  await field.fill(query);
  await field.press('Enter');
  await visible(page, '下一页').click({ timeout: 20_000 });
  await visible(page, '上一页').waitFor({ timeout: 20_000 });
  await page.goBack();
  await visible(page, '热门搜索').waitFor();
}

interface Heaps {
  /** The V8 heap's used bytes, at home before any search (0) and after each reported search. */
  readonly v8: Map<number, number>;
  /** Blink's own heap beside it (the DOM, layout, the browser's buffers). */
  readonly blink: Map<number, number>;
}

/** The heaps after a full collection. */
async function heapsNow(cdp: CDPSession): Promise<{ v8: number; blink: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return { v8: usage.usedSize, blink: usage.embedderHeapUsedSize ?? Number.NaN };
}

async function measure(origin: string, jsFlags: readonly string[], diff: boolean): Promise<Heaps> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(jsFlags.length > 0 ? [`--js-flags=${jsFlags.join(' ')}`] : []),
    ],
  });
  const heaps: Heaps = { v8: new Map(), blink: new Map() };
  const note = async (cdp: CDPSession, n: number) => {
    const now = await heapsNow(cdp);
    heaps.v8.set(n, now.v8);
    heaps.blink.set(n, now.blink);
  };
  try {
    const context = await newPhoneContext(browser, FULL_SCREEN_PHONE);
    await context.addInitScript(() => window.localStorage.setItem('is_agreed', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${origin}/`);
    await visible(page, '热门搜索').getByRole('button').first().waitFor({ timeout: 30_000 });
    await note(cdp, 0);
    const snapshots = new Map<number, string>();
    for (let n = 1; n <= SEARCHES; n++) {
      await searchOnce(page, `${TOPICS[n % TOPICS.length]} ${n}`);
      if (REPORTED.has(n)) await note(cdp, n);
      if (diff && (n === 50 || n === 150)) snapshots.set(n, await snapshot(cdp));
    }
    const [at50, at150] = [snapshots.get(50), snapshots.get(150)];
    if (at50 && at150) {
      console.log('\nnew since the 50th search at the 150th (kind, objects, bytes; held by):');
      for (const kind of newObjects(idsOf(at50), at150)) {
        console.log(`  ${kind.name.padEnd(64)} ${String(kind.count).padStart(6)} ${kind.bytes}`);
        for (const { chain, count } of kind.holders) {
          console.log(`      ${count} × ${chain.slice(0, 200)}`);
        }
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return heaps;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function report(title: string, heaps: Map<number, number>, goal = ' (goal ≤ 1 KB)'): void {
  const home = heaps.get(0) ?? Number.NaN;
  console.log(`\n${title}`);
  console.log(`  home, before any search: ${kb(home)} (the baseline)`);
  for (const n of [...REPORTED].sort((a, b) => a - b)) {
    const used = heaps.get(n) ?? Number.NaN;
    console.log(
      `  after ${String(n).padStart(3)} searches: ${kb(used)}, ${(used / home).toFixed(3)} × home`,
    );
  }
  const perSearch = ((heaps.get(SEARCHES) ?? 0) - (heaps.get(10) ?? 0)) / (SEARCHES - 10) / 1024;
  console.log(
    `  from the 10th to the ${SEARCHES}th search: ${perSearch.toFixed(2)} KB a search${goal}`,
  );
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
  try {
    const shipped = await measure(service.url, [], DIFF);
    // Without the compilers that make optimised code as functions grow hot, the heap holds
    // what the page's scripts keep, and not the machine code of their hottest functions.
    const interpreted = await measure(service.url, INTERPRETER_ONLY, false);
    console.log(
      `\nChromium ${FULL_SCREEN_PHONE.width}×${FULL_SCREEN_PHONE.height}, after a forced collection each time`,
    );
    report('V8 heap, as the browser runs:', shipped.v8);
    report('V8 heap, optimising compilers off:', interpreted.v8);
    report(
      "Blink's heap, as the browser runs (its network panel's buffer among it):",
      shipped.blink,
    );
  } finally {
    await service.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
