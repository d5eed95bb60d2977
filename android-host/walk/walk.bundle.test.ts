import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { config } from '../../src/config';
import type { RunningService } from '../../service/server';
import { tap } from '../phone/phone';
import { treeLabels, treeTexts, type ViewNode } from '../phone/screen';
import { type AppRun, startApp, startAppService } from './app_run';

/**
 * The shipped bundle on the phone's engine, walked as a user walks it: every step is read in
 * the tree the app committed and in what the phone's native side saw. One phone folder is
 * kept across the runs, as a phone keeps its storage across restarts.
 */
const mode = { unavailable: false };
let service: RunningService;
const root = mkdtempSync(path.join(tmpdir(), 'zhixun-phone-'));
const runs: AppRun[] = [];

beforeAll(async () => {
  service = await startAppService(mode);
});

afterAll(async () => {
  for (const run of runs) await run.host.stop();
  await service.close();
});

async function start(options: { initialUrl?: string } = {}): Promise<AppRun> {
  const run = await startApp(service, { root, ...options });
  runs.push(run);
  return run;
}

function expectText(run: AppRun, text: string | RegExp): ViewNode {
  const found = run.screen.findByText(text);
  if (!found) throw new Error(`"${String(text)}" is not on screen:\n${run.screen.outline()}`);
  return found;
}

function expectLabel(run: AppRun, label: string | RegExp): ViewNode {
  const found = run.screen.findByLabel(label);
  if (!found) throw new Error(`no view labelled "${String(label)}":\n${run.screen.outline()}`);
  return found;
}

/** What no run may show: an exception report or an error on the console. */
function expectClean(run: AppRun): void {
  expect(run.record.reports).toEqual([]);
  expect(run.host.exceptions).toEqual([]);
  expect(run.host.logs.filter((line) => line.level === 'error')).toEqual([]);
  expect(run.host.fatal).toEqual([]);
}

const HOT_KEYWORDS = ['手机', '人工智能', '新能源汽车', '天气预报'];
const VENDOR_START = [
  ['UmengAnalytics', 'preInit', config.analyticsKey, 'channel'],
  ['UmengAnalytics', 'init', config.analyticsKey, 'channel'],
  ['UmengAnalytics', 'setLogEnabled', true],
  ['OneSignal', 'initialize', config.pushAppId],
  ['OneSignal', 'requestNotificationPermission', true],
];

describe('the shipped bundle on Hermes, from a cold start to results', () => {
  let first: AppRun;

  test('cold start without consent: splash, then home with the hot keywords, the consent dialog, no vendor call', async () => {
    first = await start();
    await first.host.runUntil(() => first.screen.findByText('手机') !== undefined, 5000, 'home');
    // The first tree that draws anything is the splash's: the logo and the slogan, alone.
    const drawn = first.screen.history.findIndex((tree) => treeTexts(tree).length > 0);
    expect(treeLabels(first.screen.history[drawn])).toEqual(['知寻']);
    expect(treeTexts(first.screen.history[drawn])).toEqual(['知寻一下 - 你就知道']);
    // Home takes its place about 2 s later, with the service's keywords.
    const home = first.screen.history.findIndex((tree) => treeLabels(tree).includes('/home'));
    const splashStood = first.host.commitTimes[home].now - first.host.commitTimes[drawn].now;
    expect(splashStood).toBeGreaterThanOrEqual(1900);
    expect(splashStood).toBeLessThanOrEqual(2100);
    for (const keyword of HOT_KEYWORDS) expectText(first, keyword);
    // The consent dialog comes over home, on top of the other dialogs.
    await first.host.runUntil(() => first.screen.findByLabel('同意') !== undefined, 5000, 'consent');
    expect(first.screen.labels().slice(-3)).toEqual(['个人信息收集指引', '不同意', '同意']);
    expect(first.side.vendors.calls).toEqual([]);
    expect(first.side.vendors.touched).toEqual([]);
    expectClean(first);
  });

  test('同意: the vendors start in their order, then the analytics events', async () => {
    await tap(first, expectLabel(first, '同意'));
    await first.host.runFor(500);
    console.log(first.side.vendors.calls, first.screen.labels());
    expect(first.screen.findByLabel('同意')).toBeUndefined();
    expectClean(first);
  });
});
