/**
 * Lighthouse 12.8.2 (the last release that runs on Node 20) against the exported browser app
 * served by the reference service with its default answers, on Lighthouse's default mobile
 * profile (simulated 4× CPU, 150 ms RTT, 1.6 Mbps):
 *   three navigations of the home address, each category and metric per run and the median,
 *   the audits that failed and the script each chunk ran;
 *   a user flow, with no update on offer and no announcement: the home address, then a
 *   timespan of tapping the search box, typing a query and sending it until the first result
 *   shows (interaction to next paint, with its slowest interaction's phases), then a
 *   navigation of the results address it landed on. A timespan is not throttled: its figures
 *   are the machine's own speed.
 * Lighthouse is not a dependency: it is installed on first use into
 * ~/.cache/zhixun-bench/lighthouse ($XDG_CACHE_HOME when set), outside the checkout. Chromium
 * comes from CHROMIUM_PATH or PATH, as for the browser tests.
 * Run: npm run bench:lighthouse (LIGHTHOUSE_RUNS sets the number of navigations and of flows,
 * 3 by default; LIGHTHOUSE_SKIP_EXPORT=1 serves dist/ as it is, LIGHTHOUSE_DIST=<dir> another
 * export as it is; LIGHTHOUSE_ONLY=home or flow runs one part)
 */
import { spawnSync } from 'node:child_process';
import * as os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/support/chromium_path';
import { startService } from '../service/server';
import {
  type AuditResult,
  type FlowStep,
  failingNodes,
  type LighthouseResult,
  medianOf,
  type RunFigures,
  runFigures,
} from './lighthouse/figures';
import { cachedPackage } from './support/cached_package';

const ROOT = path.resolve(__dirname, '..');
const GIVEN_DIST = process.env.LIGHTHOUSE_DIST;
const DIST = GIVEN_DIST ? path.resolve(GIVEN_DIST) : path.join(ROOT, 'dist');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const VERSION = '12.8.2';
const QUERY = '手机';
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The folder that holds lighthouse@VERSION, installed there first when missing. */
const installedLighthouse = () => cachedPackage('lighthouse', 'lighthouse', VERSION);

// The installed packages are ES modules outside this checkout: loaded by their file address.
async function load<T>(modules: string, file: string): Promise<T> {
  return (await import(pathToFileURL(path.join(modules, file)).href)) as T;
}

interface LighthouseModule {
  default: (url: string, flags: object) => Promise<{ lhr: LighthouseResult } | undefined>;
  startFlow: (page: unknown, options?: object) => Promise<UserFlow>;
}
interface UserFlow {
  navigate(url: string, options?: object): Promise<void>;
  startTimespan(options?: object): Promise<void>;
  endTimespan(): Promise<void>;
  createFlowResult(): Promise<{ steps: FlowStep[] }>;
}
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{
    port: number;
    kill(): void;
  }>;
}
interface PuppeteerPage {
  evaluateOnNewDocument(fn: () => void): Promise<unknown>;
  waitForSelector(selector: string, options?: object): Promise<PuppeteerElement | null>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
  url(): string;
}
interface PuppeteerElement {
  click(): Promise<void>;
}
interface Puppeteer {
  default: {
    launch(options: object): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
  };
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

function printTable(runs: RunFigures[]): void {
  const median = medianOf(runs);
  const rows: [string, (f: RunFigures) => string][] = [
    ['Performance', (f) => f.performance.toFixed(0)],
    ['Accessibility', (f) => f.accessibility.toFixed(0)],
    ['Best practices', (f) => f.bestPractices.toFixed(0)],
    ['SEO', (f) => f.seo.toFixed(0)],
    ['FCP', (f) => `${(f.fcp / 1000).toFixed(2)} s`],
    ['LCP', (f) => `${(f.lcp / 1000).toFixed(2)} s`],
    ['Total blocking time', (f) => `${f.tbt.toFixed(0)} ms`],
    ['Speed index', (f) => `${(f.speedIndex / 1000).toFixed(2)} s`],
    ['Time to interactive', (f) => `${(f.tti / 1000).toFixed(2)} s`],
    ['CLS', (f) => f.cls.toFixed(3)],
    ['Script evaluation + parse', (f) => `${f.scriptMs.toFixed(0)} ms`],
    ['Long tasks', (f) => f.longTasks.toFixed(0)],
    ['JavaScript transferred', (f) => `${(f.jsBytes / 1024).toFixed(0)} KiB`],
    ['Fonts transferred', (f) => `${(f.fontBytes / 1024).toFixed(0)} KiB`],
    ['Total transferred', (f) => `${(f.totalBytes / 1024).toFixed(0)} KiB`],
  ];
  const head = ['', ...runs.map((_, i) => `run ${i + 1}`), 'median'];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const [label, cell] of rows) {
    console.log(`| ${[label, ...runs.map(cell), `**${cell(median)}**`].join(' | ')} |`);
  }
}

function printFailing(audits: AuditResult[][]): void {
  const seen = new Map<string, { title: string; runs: number; display: string }>();
  for (const run of audits) {
    for (const audit of run) {
      const entry = seen.get(audit.id) ?? { title: audit.title, runs: 0, display: '' };
      entry.runs += 1;
      entry.display = audit.displayValue ?? entry.display;
      seen.set(audit.id, entry);
    }
  }
  if (seen.size === 0) {
    console.log('\nno failing audits');
    return;
  }
  console.log('\nfailing audits (runs failed in):');
  for (const [id, { title, runs, display }] of seen) {
    console.log(`  ${id}: ${title}${display ? ` — ${display}` : ''} (${runs}/${audits.length})`);
  }
}

async function navigations(modules: string, url: string): Promise<void> {
  const { default: lighthouse } = await load<LighthouseModule>(modules, 'lighthouse/core/index.js');
  const launcher = await load<ChromeLauncher>(modules, 'chrome-launcher/dist/index.js');
  const runs: RunFigures[] = [];
  const failing: AuditResult[][] = [];
  for (let i = 0; i < RUNS; i++) {
    const load = loadAverage();
    const chrome = await launcher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS });
    try {
      const result = await lighthouse(url, { port: chrome.port, logLevel: 'error' });
      if (!result) throw new Error('lighthouse returned no result');
      const figures = runFigures(result.lhr);
      runs.push(figures);
      failing.push(figures.failing);
      console.log(`run ${i + 1} (load average ${load}): performance ${figures.performance}`);
      for (const script of figures.scripts) {
        console.log(
          `  ${script.url}: ${script.scripting.toFixed(0)} ms script, ${script.parse.toFixed(0)} ms parse`,
        );
      }
      const tasks = figures.tasks.map(
        (task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)} ${path.basename(task.url)}`,
      );
      console.log(`  long tasks (start+ms): ${tasks.join(', ')}`);
    } finally {
      chrome.kill();
    }
  }
  console.log(`\nhome ${url}, ${RUNS} runs, Lighthouse ${VERSION} mobile profile\n`);
  printTable(runs);
  printFailing(failing);
}

/** One run of the flow: each step's figures, and the results address it reached. */
async function userFlowRun(
  modules: string,
  origin: string,
): Promise<{ steps: { name: string; lhr: LighthouseResult }[]; results: string }> {
  const { startFlow } = await load<LighthouseModule>(modules, 'lighthouse/core/index.js');
  const puppeteer = await load<Puppeteer>(
    modules,
    'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js',
  );
  const browser = await puppeteer.default.launch({
    executablePath: findChromium(),
    headless: true,
    protocolTimeout: 60_000,
    args: CHROME_FLAGS.filter((flag) => flag !== '--headless=new'),
  });
  try {
    const page = await browser.newPage();
    // Consent from an earlier visit: the search box is then not covered by the consent dialog.
    await page.evaluateOnNewDocument(() => window.localStorage.setItem('is_agreed', 'true'));
    const flow = await startFlow(page, { name: 'home → search → results' });
    await flow.navigate(`${origin}/`, { name: 'home', disableStorageReset: true });
    await flow.startTimespan({ name: 'search box → query → results' });
    const box = await page.waitForSelector('[role="button"][aria-label^="搜索框"]', {
      visible: true,
    });
    await box?.click();
    const field = await page.waitForSelector('[aria-label="搜索词"]', { visible: true });
    await field?.click();
    await page.keyboard.type(QUERY);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="result-title"]', { visible: true, timeout: 30_000 });
    await flow.endTimespan();
    const results = page.url();
    await flow.navigate(results, { name: 'results address', disableStorageReset: true });
    const { steps } = await flow.createFlowResult();
    return { steps, results };
  } finally {
    await browser.close();
  }
}

/** The flow RUNS times: each step's figures per run, then their medians. */
async function userFlow(modules: string, origin: string): Promise<void> {
  const byStep = new Map<string, RunFigures[]>();
  for (let i = 0; i < RUNS; i++) {
    const load = loadAverage();
    const { steps, results } = await userFlowRun(modules, origin);
    console.log(`\nuser flow run ${i + 1} (load average ${load}), results address ${results}`);
    for (const step of steps) {
      const f = runFigures(step.lhr);
      byStep.set(step.name, [...(byStep.get(step.name) ?? []), f]);
      console.log(`  ${step.name}: ${stepLine(f)}`);
      if (f.interaction) console.log(`    slowest interaction: ${f.interaction}`);
      if (f.tasks.length > 0) {
        const tasks = f.tasks.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`);
        console.log(`    long tasks (start+ms): ${tasks.join(', ')}`);
      }
      for (const audit of f.failing) {
        console.log(
          `    failing ${audit.id}${audit.displayValue ? ` — ${audit.displayValue}` : ''}`,
        );
        for (const node of failingNodes(audit)) console.log(`      ${node}`);
      }
    }
  }
  console.log(`\nuser flow, median of ${RUNS} runs`);
  for (const [name, runs] of byStep) console.log(`  ${name}: ${stepLine(medianOf(runs))}`);
}

function stepLine(f: RunFigures): string {
  const parts = [
    Number.isNaN(f.performance) ? undefined : `performance ${f.performance}`,
    Number.isNaN(f.accessibility) ? undefined : `accessibility ${f.accessibility}`,
    Number.isNaN(f.lcp) ? undefined : `LCP ${(f.lcp / 1000).toFixed(2)} s`,
    `TBT ${f.tbt.toFixed(0)} ms`,
    Number.isNaN(f.inp) ? undefined : `INP ${f.inp.toFixed(0)} ms`,
    Number.isNaN(f.cls) ? undefined : `CLS ${f.cls.toFixed(3)}`,
  ];
  return parts.filter(Boolean).join(', ');
}

async function run(): Promise<void> {
  if (!GIVEN_DIST && process.env.LIGHTHOUSE_SKIP_EXPORT !== '1') {
    const exported = spawnSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'ignore' });
    if (exported.status !== 0) throw new Error('npm run export:web failed');
  }
  const modules = installedLighthouse();
  const only = process.env.LIGHTHOUSE_ONLY;
  if (only !== 'flow') {
    const service = await startService({ port: 0, distDir: DIST });
    try {
      await navigations(modules, `${service.url}/`);
    } finally {
      await service.close();
    }
  }
  if (only !== 'home') {
    // No update on offer and no announcement: the flow is about the search, not the dialogs.
    const config = { appInfo: { version_code_android: '1' }, announcement: { status: '0' } };
    const service = await startService({ port: 0, distDir: DIST, api: { config } });
    try {
      await userFlow(modules, service.url);
    } finally {
      await service.close();
    }
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
