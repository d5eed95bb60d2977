/**
 * The browser app against bare Expo web apps of the same pinned versions, all served by the
 * reference service, in Chromium at 412×915 with 4× CPU throttling, cold profiles, the apps
 * alternating run by run:
 *   home + hot keywords painted, less the splash wait  vs  the bare app's text field painted
 *   splash painted                                     vs  the bare app's first contentful paint
 *   JS fetched before the splash, gzip size            vs  the bare app's, before its field
 *   Enter → first tile painted, less the API time      vs  a bare FlatList doing the same fetch
 *   bytes of a repeat visit                            vs  the first visit's
 * "Painted" is the frame that paints the watched elements (bench/web/paint_probe.ts); the same
 * ratios timed by the frame after it, which also counts work a page defers past its paint, are
 * printed below them.
 * Run: npm run bench:web (BENCH_WEB_RUNS sets the number of runs, 5 by default;
 * BENCH_WEB_DIST=<dir> measures that export as it is instead of exporting this checkout)
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { FULL_SCREEN_PHONE, newPhoneContext } from '../e2e/support/browser';
import { findChromium } from '../e2e/support/chromium_path';
import { startService } from '../service/server';
import { buildBareApps } from './web/bare_apps';
import { ByteMeter } from './web/byte_meter';
import { paintProbe, type Watch } from './web/paint_probe';
import { prefixedApp } from './web/prefixed_app';

const ROOT = path.resolve(__dirname, '..');
const GIVEN_DIST = process.env.BENCH_WEB_DIST;
const DIST = GIVEN_DIST ? path.resolve(GIVEN_DIST) : path.join(ROOT, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 5));
const QUERY = '手机';
// The splash screen's fixed wait (SPLASH_DURATION_MS, in a file that needs React Native).
const SPLASH_DURATION_MS = 2000;
const TIMEOUT = 60_000;

const OUR_WATCHES: Watch[] = [
  { name: 'splash', selectors: ['[aria-label="知寻"]'] },
  // A keyword tile is a button inside the hot keywords area; a tile's title carries a test id.
  { name: 'home', selectors: ['[aria-label="/home"]', '[aria-label="热门搜索"] [role="button"]'] },
  { name: 'tile', selectors: ['[aria-label="搜索结果列表"] [data-testid="result-title"]'] },
];
const BARE_WATCHES: Watch[] = [
  { name: 'input', selectors: ['[aria-label="bare-input"]'] },
  { name: 'tile', selectors: ['[aria-label="bare-tile"]'] },
];

interface PageFigures {
  marks: Record<string, number>;
  fcp: number;
  scripts: { url: string; end: number }[];
  searches: { start: number; duration: number }[];
}

async function openPage(browser: Browser, watches: Watch[]) {
  const context = await newPhoneContext(browser, FULL_SCREEN_PHONE);
  // Consent as an earlier run would have given it, so the home screen opens no dialog.
  await context.addInitScript(() => window.localStorage.setItem('is_agreed', 'true'));
  await context.addInitScript(paintProbe(watches));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

function waitForMark(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction(
    (mark) => mark in ((window as unknown as { __marks?: object }).__marks ?? {}),
    name,
    { timeout: TIMEOUT, polling: 50 },
  );
}

function figures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      marks: (window as unknown as { __marks: Record<string, number> }).__marks,
      fcp,
      scripts: resources
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ url: r.name, end: r.responseEnd })),
      searches: resources
        .filter((r) => r.name.includes('/api/v1/search/'))
        .map((r) => ({ start: r.startTime, duration: r.responseEnd - r.startTime })),
    };
  });
}

/** The gzip size of the exported scripts the page had fetched by `before`. */
function scriptGzipBytes(fig: PageFigures, before: number, prefix: string, dist: string): number {
  let sum = 0;
  for (const script of fig.scripts) {
    if (script.end > before) continue;
    const pathname = new URL(script.url).pathname.slice(prefix.length);
    sum += gzipSync(readFileSync(path.join(dist, pathname))).length;
  }
  return sum;
}

/** Enter to the first tile (`mark`), less the time the search request took. */
function clientQueryTime(fig: PageFigures, mark = 'tile'): number {
  const enter = fig.marks.enter;
  const search = fig.searches.find((s) => s.start >= enter - 1);
  if (!search) throw new Error('no search request after Enter');
  return fig.marks[mark] - enter - search.duration;
}

async function typeAndSend(page: Page, label: string): Promise<void> {
  const field = page.locator(`[aria-label="${label}"]`).filter({ visible: true });
  await field.fill(QUERY);
  await page.waitForTimeout(300);
  await field.press('Enter');
}

async function ourColdRun(browser: Browser, origin: string) {
  const { context, page } = await openPage(browser, OUR_WATCHES);
  await page.goto(`${origin}/`);
  await waitForMark(page, 'home');
  await page.locator('[role="button"][aria-label^="搜索框"]').filter({ visible: true }).click();
  await typeAndSend(page, '搜索词');
  await waitForMark(page, 'tile');
  const fig = await figures(page);
  await context.close();
  return {
    home: fig.marks.home - SPLASH_DURATION_MS,
    homeNext: fig.marks['home.next'] - SPLASH_DURATION_MS,
    splash: fig.marks.splash,
    js: scriptGzipBytes(fig, fig.marks.splash, '', DIST),
    query: clientQueryTime(fig),
    queryNext: clientQueryTime(fig, 'tile.next'),
  };
}

async function bareColdRun(
  browser: Browser,
  origin: string,
  bare: { input: { baseUrl: string; distDir: string }; list: { baseUrl: string } },
) {
  const { context, page } = await openPage(browser, BARE_WATCHES);
  await page.goto(`${origin}${bare.input.baseUrl}/`);
  await waitForMark(page, 'input');
  const start = await figures(page);
  await page.goto(`${origin}${bare.list.baseUrl}/`);
  await waitForMark(page, 'input');
  await typeAndSend(page, 'bare-input');
  await waitForMark(page, 'tile');
  const list = await figures(page);
  await context.close();
  return {
    input: start.marks.input,
    inputNext: start.marks['input.next'],
    fcp: start.fcp,
    js: scriptGzipBytes(start, start.marks.input, bare.input.baseUrl, bare.input.distDir),
    query: clientQueryTime(list),
    queryNext: clientQueryTime(list, 'tile.next'),
  };
}

/** Bytes the service sent for a first visit to home, and for a second visit in the same profile. */
async function visitBytes(browser: Browser, origin: string, meter: ByteMeter) {
  const { context, page } = await openPage(browser, OUR_WATCHES);
  const visit = async (tab: Page) => {
    const before = meter.total();
    await tab.goto(`${origin}/`);
    await waitForMark(tab, 'home');
    await meter.settle();
    return meter.total() - before;
  };
  const first = await visit(page);
  await page.close();
  const second = await visit(await context.newPage());
  await context.close();
  return { first, second };
}

function summary(values: number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median };
}

async function run(): Promise<void> {
  if (!GIVEN_DIST) {
    const exported = spawnSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'ignore' });
    if (exported.status !== 0) throw new Error('npm run export:web failed');
  }
  const bare = await buildBareApps(path.join(ROOT, 'node_modules'));
  const service = await startService({
    port: 0,
    distDir: DIST,
    extraRoutes: [
      prefixedApp(bare.input.baseUrl, bare.input.distDir),
      prefixedApp(bare.list.baseUrl, bare.list.distDir),
    ],
    api: {
      config: { appInfo: { version_code_android: '1' }, announcement: { status: '0' } },
    },
  });
  const meter = new ByteMeter(service.server);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const ratios = {
    home: [],
    splash: [],
    js: [],
    query: [],
    repeat: [],
    homeNext: [],
    queryNext: [],
  } as Record<string, number[]>;
  const raw = { home: [], input: [], splash: [], fcp: [], query: [], bareQuery: [] } as Record<
    string,
    number[]
  >;
  try {
    for (let i = 0; i < RUNS; i++) {
      const oursFirst = i % 2 === 0;
      const bareRun = () => bareColdRun(browser, service.url, bare);
      const ourRun = () => ourColdRun(browser, service.url);
      const b = oursFirst ? undefined : await bareRun();
      const o = await ourRun();
      const baseline = b ?? (await bareRun());
      const visits = await visitBytes(browser, service.url, meter);
      ratios.home.push(o.home / baseline.input);
      ratios.splash.push(o.splash / baseline.fcp);
      ratios.js.push(o.js / baseline.js);
      ratios.query.push(o.query / baseline.query);
      ratios.repeat.push(visits.second / visits.first);
      ratios.homeNext.push(o.homeNext / baseline.inputNext);
      ratios.queryNext.push(o.queryNext / baseline.queryNext);
      raw.home.push(o.home);
      raw.input.push(baseline.input);
      raw.splash.push(o.splash);
      raw.fcp.push(baseline.fcp);
      raw.query.push(o.query);
      raw.bareQuery.push(baseline.query);
      console.log(
        `run ${i + 1}: home−2s ${o.home.toFixed(0)} ms / input ${baseline.input.toFixed(0)} ms ` +
          `(frame after ${o.homeNext.toFixed(0)} / ${baseline.inputNext.toFixed(0)}); ` +
          `splash ${o.splash.toFixed(0)} / FCP ${baseline.fcp.toFixed(0)} ms; ` +
          `JS gzip ${(o.js / 1024).toFixed(0)} / ${(baseline.js / 1024).toFixed(0)} KB; ` +
          `query ${o.query.toFixed(0)} / ${baseline.query.toFixed(0)} ms ` +
          `(frame after ${o.queryNext.toFixed(0)} / ${baseline.queryNext.toFixed(0)}); ` +
          `visits ${(visits.first / 1024).toFixed(0)} KB then ${(visits.second / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
    await bare.remove();
  }
  const rows: [string, string, number][] = [
    ['home + hot keywords − splash wait / bare input painted', 'home', 1.5],
    ['splash painted / bare first contentful paint', 'splash', 1.5],
    ['JS before the splash (gzip) / bare', 'js', 2],
    ['Enter → first tile − API time / bare list', 'query', 2],
    ['repeat visit bytes / first visit', 'repeat', 0.1],
  ];
  const nextFrameRows: [string, string][] = [
    ['home − splash wait / bare input, by the frame after', 'homeNext'],
    ['Enter → first tile − API / bare list, by the frame after', 'queryNext'],
  ];
  console.log(`\n${RUNS} cold runs each, Chromium 412×915, CPU throttled 4×`);
  for (const [label, key, goal] of rows) {
    const { min, median } = summary(ratios[key]);
    console.log(
      `${label.padEnd(58)} min ${min.toFixed(2)}  median ${median.toFixed(2)}  (goal ≤ ${goal})`,
    );
  }
  for (const [label, key] of nextFrameRows) {
    const { min, median } = summary(ratios[key]);
    console.log(`${label.padEnd(58)} min ${min.toFixed(2)}  median ${median.toFixed(2)}`);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
