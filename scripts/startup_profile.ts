/**
 * Where the browser app's start-up time and bytes go, by chunk and by package or app folder.
 * Exports the app with source maps into dist/ (as `npm run export:web` does, plus the maps),
 * serves it with the reference service and opens home in Chromium at 412×915 with 4× CPU
 * throttling and a cold profile, as Lighthouse does (no consent on record, so the consent
 * dialog comes 2 s after home). V8's sampling profiler runs from the navigation until home
 * and a hot keyword are painted ("before home"), then for 3 s more ("after home"). Each
 * sample's time goes to the innermost frame that has a script address, so that built-ins count
 * for the module that called them.
 * Run: npx tsx scripts/startup_profile.ts (PROFILE_SKIP_EXPORT=1 profiles dist/ as it is;
 * PROFILE_RUNS sets the number of runs, 3 by default, whose figures are summed per row and
 * printed as the per-run mean; PROFILE_CONSENT=1 starts with consent on record;
 * PROFILE_BY_FILE=1 names source files instead of packages; PROFILE_DIST=<folder> profiles
 * that export instead, as it is)
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { FULL_SCREEN_PHONE, newPhoneContext } from '../e2e/support/browser';
import { findChromium } from '../e2e/support/chromium_path';
import { startService } from '../service/server';
import { packageOf, type RawSourceMap, SourceMap } from './startup_profile/source_map';

const ROOT = path.resolve(__dirname, '..');
// Another export with source maps, made by hand, may be profiled as it is.
const DIST = process.env.PROFILE_DIST ?? path.join(ROOT, 'dist');
const CHUNKS = path.join(DIST, '_expo', 'static', 'js', 'web');
const RUNS = Math.max(1, Number(process.env.PROFILE_RUNS ?? 3));
const AFTER_HOME_MS = 3000;
// By source file rather than by package.
const BY_FILE = process.env.PROFILE_BY_FILE === '1';
const groupOf = (source: string) => (BY_FILE ? source : packageOf(source));

interface CallFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
  functionName: string;
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function exportWithMaps(): void {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const steps: [string, string[]][] = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps']],
    ['npx', ['tsx', 'scripts/web_boot_splash.ts']],
    ['npx', ['tsx', 'scripts/web_offline.ts']],
    ['npx', ['tsx', 'scripts/web_precompress.ts']],
  ];
  for (const [command, args] of steps) {
    const done = spawnSync(command, args, { cwd: ROOT, env, stdio: 'ignore' });
    if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

function loadMaps(): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  for (const file of readdirSync(CHUNKS)) {
    if (!file.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(path.join(CHUNKS, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), new SourceMap(raw));
  }
  return maps;
}

/** A chunk's short name: "started_app-1a2b….js" → "started_app". */
function chunkName(file: string): string {
  return file.replace(/-[0-9a-f]{16,}\.js$/, '');
}

type Totals = Map<string, number>;
const add = (totals: Totals, key: string, value: number) =>
  totals.set(key, (totals.get(key) ?? 0) + value);

/** Self time (ms) per chunk and per chunk › package, from one profile. */
function attribute(profile: Profile, maps: Map<string, SourceMap>, chunks: Totals, mods: Totals) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const place = new Map<number, [string, string]>();
  const placeOf = (id: number): [string, string] => {
    const known = place.get(id);
    if (known) return known;
    const node = byId.get(id);
    let result: [string, string];
    if (!node) result = ['(unknown)', '(unknown)'];
    else if (!node.callFrame.url) {
      const up = parent.get(id);
      const name = node.callFrame.functionName || '(anonymous)';
      // The profiler's own buckets: idle, program (the browser's work), garbage collection.
      if (name.startsWith('(') || up === undefined) result = [name, name];
      else result = placeOf(up);
    } else {
      const file = path.basename(new URL(node.callFrame.url).pathname);
      const map = maps.get(file);
      const source = map?.sourceAt(node.callFrame.lineNumber, node.callFrame.columnNumber);
      const chunk = file.endsWith('.js') ? chunkName(file) : `page ${file || '/'}`;
      result = [chunk, source ? groupOf(source) : '(unmapped)'];
    }
    place.set(id, result);
    return result;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const [chunk, pkg] = placeOf(profile.samples[i]);
    add(chunks, chunk, ms);
    if (chunk !== pkg) add(mods, `${chunk} › ${pkg}`, ms);
  }
}

function printTotals(title: string, totals: Totals, runs: number, limit = 40): void {
  console.log(`\n${title} (ms per run, 4× CPU)`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, limit);
  for (const [key, value] of rows)
    console.log(`  ${(value / runs).toFixed(0).padStart(6)}  ${key}`);
}

function printBytes(maps: Map<string, SourceMap>): void {
  for (const [file, map] of maps) {
    const code = readFileSync(path.join(CHUNKS, file), 'utf8');
    const gzip = gzipSync(code).length;
    console.log(`\n${file}: ${code.length} bytes, ${gzip} gzip; by package (bytes)`);
    const perPackage: Totals = new Map();
    for (const [source, bytes] of map.bytesPerSource(code))
      add(perPackage, packageOf(source), bytes);
    const rows = [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [pkg, bytes] of rows) console.log(`  ${String(bytes).padStart(8)}  ${pkg}`);
  }
}

async function run(): Promise<void> {
  if (process.env.PROFILE_SKIP_EXPORT !== '1' && !process.env.PROFILE_DIST) exportWithMaps();
  const maps = loadMaps();
  if (maps.size === 0) throw new Error('no source maps in dist/: export with --source-maps');
  printBytes(maps);
  const service = await startService({ port: 0, distDir: DIST });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const before: [Totals, Totals] = [new Map(), new Map()];
  const after: [Totals, Totals] = [new Map(), new Map()];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, FULL_SCREEN_PHONE);
      if (process.env.PROFILE_CONSENT === '1')
        await context.addInitScript(() => window.localStorage.setItem('is_agreed', 'true'));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const started = Date.now();
      await page.goto(`${service.url}/`);
      await page
        .locator('[aria-label="热门搜索"] [role="button"]')
        .first()
        .waitFor({ state: 'visible', timeout: 60_000 });
      const home = Date.now() - started;
      const first = (await cdp.send('Profiler.stop')) as { profile: Profile };
      attribute(first.profile, maps, ...before);
      await cdp.send('Profiler.start');
      await page.waitForTimeout(AFTER_HOME_MS);
      const second = (await cdp.send('Profiler.stop')) as { profile: Profile };
      attribute(second.profile, maps, ...after);
      console.log(`run ${i + 1}: home with a keyword shown after ${home} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  printTotals('before home, by chunk', before[0], RUNS);
  printTotals('before home, by chunk › package', before[1], RUNS);
  printTotals(`${AFTER_HOME_MS / 1000} s after home, by chunk`, after[0], RUNS);
  printTotals(`${AFTER_HOME_MS / 1000} s after home, by chunk › package`, after[1], RUNS, 20);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
