import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type HermesEngine, hermesEngine } from '../../scripts/hermes_engine';
import type { RunningService } from '../../service/server';
import { config } from '../../src/config';
import { RESULT_STORE } from '../../src/cubits/search_cubit/search/search_cubit';
import {
  HISTORY_KEY,
  HISTORY_STORE,
} from '../../src/cubits/search_cubit/search_cache/searchcache_cubit';
import { openAppStores } from '../../src/main/open_app_stores';
import { nodeStoreFiles } from '../../src/platform/store_files.node';
import { DOCUMENTS } from '../phone/fakes/expo_file_system';
import { scrollTo, tap, typeInto } from '../phone/phone';
import { treeLabels, treeTexts, type ViewNode } from '../phone/screen';
import { type AppRun, startApp, startAppService } from './app_run';

/**
 * The shipped bundle on the phone's engine, walked as a user walks it: every step is read in
 * the tree the app committed and in what the phone's native side saw. One phone folder is
 * kept across the runs, as a phone keeps its storage across restarts.
 */
const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? describe : describe.skip;
if ('unavailable' in lookup)
  console.log(`No Hermes here, the walk is skipped: ${lookup.unavailable}`);

const mode = { unavailable: false };
let service: RunningService;
const root = mkdtempSync(path.join(tmpdir(), 'zhixun-phone-'));
const runs: AppRun[] = [];

beforeAll(async () => {
  if ('engine' in lookup) service = await startAppService(mode);
});

afterAll(async () => {
  for (const run of runs) await run.host.stop();
  await service?.close();
});

async function start(options: { initialUrl?: string } = {}): Promise<AppRun> {
  const run = await startApp((lookup as { engine: HermesEngine }).engine, service, {
    root,
    ...options,
  });
  runs.push(run);
  return run;
}

/** Anywhere on screen: a dialog is a transparent screen over the one below. */
function expectText(run: AppRun, text: string | RegExp): ViewNode {
  const found = run.screen.findByText(text);
  if (!found) throw new Error(`"${String(text)}" is not on screen:\n${run.screen.outline()}`);
  return found;
}

/** A text on the screen on top, the one that takes touches. */
function textOnTop(run: AppRun, text: string | RegExp): ViewNode {
  const found = run.screen.findByText(text, run.screen.topScreen());
  if (!found)
    throw new Error(`"${String(text)}" is not on the top screen:\n${run.screen.outline()}`);
  return found;
}

/** A labelled view on the screen on top. */
function expectLabel(run: AppRun, label: string | RegExp): ViewNode {
  const found = run.screen.findByLabel(label, run.screen.topScreen());
  if (!found) throw new Error(`no view labelled "${String(label)}":\n${run.screen.outline()}`);
  return found;
}

/** The service's answers to the app's searches for `keyword`, page `page`. */
function searchesFor(run: AppRun, keyword: string, page: number) {
  const path = `/api/v1/search/${encodeURIComponent(keyword)}/${page}?`;
  return run.side.fetches.requests.filter((request) => request.url.includes(path));
}

/** The service's last answer to the app's search for that page. */
function answerOf(run: AppRun, keyword: string, page: number) {
  const last = searchesFor(run, keyword, page).at(-1);
  if (!last?.body) throw new Error(`the app never asked for ${keyword} page ${page}`);
  return JSON.parse(Buffer.from(last.body).toString('utf8')) as {
    data: { title: string; url: string }[];
  };
}

function titlesOf(run: AppRun, keyword: string, page: number): string[] {
  return answerOf(run, keyword, page).data.map((item) => item.title);
}

/** The top screen shows the tiles of the service's last answer for that page, in its order. */
function expectResultsOf(run: AppRun, keyword: string, page: number): void {
  const answers = searchesFor(run, keyword, page);
  const last = answers.at(-1);
  if (!last?.body) throw new Error(`the app never asked for ${keyword} page ${page}`);
  const titles = (
    JSON.parse(Buffer.from(last.body).toString('utf8')) as { data: { title: string }[] }
  ).data.map((item) => item.title);
  expect(titles.length).toBeGreaterThan(0);
  const top = run.screen.topScreen() as ViewNode;
  const shown = treeLabels([top]).filter((label) => titles.includes(label));
  // The list draws its first tiles at once and the rest as they scroll into view.
  expect(shown.length).toBeGreaterThanOrEqual(Math.min(4, titles.length));
  expect(shown).toEqual(titles.slice(0, shown.length));
}

/** Every string a decoded store value holds, through maps, lists and records. */
function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof Map) return [...value.entries()].flatMap(stringsIn);
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** What no run may show: an exception report or an error on the console. */
function expectClean(run: AppRun): void {
  expect(run.record.reports).toEqual([]);
  expect(run.host.exceptions).toEqual([]);
  expect(run.host.logs.filter((line) => line.level === 'error')).toEqual([]);
  expect(run.host.fatal).toEqual([]);
}

const TYPED = '天气 预报';
const LINKED = '新能源汽车';
const SPOKEN = '旅游';
const appFolder = path.join(root, DOCUMENTS);
const HOT_KEYWORDS = ['手机', '人工智能', '新能源汽车', '天气预报'];
/** Asked for at start and absent from a release build on a phone as well. */
const ABSENT_ON_A_PHONE = [
  // Development and update clients that a release build leaves out.
  'expo:ExpoUpdates',
  'turbo:ExpoUpdates',
  'turbo:EXDevLauncher',
  'expo:ExpoGo',
  'turbo:ExpoGo',
  'turbo:NativeUnimoduleProxy',
  'expo:ExpoObserve',
  'turbo:ExpoObserve',
  // Storage and icon back ends that the libraries probe for before their own.
  'turbo:PlatformLocalStorage',
  'turbo:RNC_AsyncSQLiteDBStorage',
  'turbo:RNVectorIconsManager',
  'turbo:RNVectorIconsModule',
  // iOS's names: Linking, the accessibility manager, the keyboard observer.
  'turbo:LinkingManager',
  'turbo:AccessibilityManager',
  'turbo:KeyboardObserver',
];
/** On a phone, and not played by the host: the app reads as it would without them. */
const ON_A_PHONE_NOT_PLAYED = ['turbo:BlobModule'];
const NOT_PLAYED = [
  'swipes, flings and the back gesture (a tap is a touch down and up; a scroll is set, not dragged)',
  'the frames of native-driver animations (they end at once)',
  'pixels: images are laid out, never decoded',
  'the pages of the custom tab and the settings page that the app opens',
  'the microphone: what the recogniser hears is scripted by the fake speech module',
  'BlobModule',
];
const OURS = ['preInit', 'init', 'setLogEnabled', 'onEvent', 'initialize'];
const PERMISSION = 'requestNotificationPermission';
const VENDOR_START = [
  ['UmengAnalytics', 'preInit', config.analyticsKey, 'channel'],
  ['UmengAnalytics', 'init', config.analyticsKey, 'channel'],
  ['UmengAnalytics', 'setLogEnabled', true],
  ['OneSignal', 'initialize', config.pushAppId],
  ['OneSignal', 'requestNotificationPermission', true],
];

onEngine('the shipped bundle on Hermes, from a cold start to results', () => {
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
    const homeScreen = () => first.screen.findByLabel('/home') as ViewNode;
    for (const keyword of HOT_KEYWORDS) {
      expect(first.screen.findByText(keyword, homeScreen())).toBeDefined();
    }
    // The consent dialog comes over home, on top of the other dialogs.
    await first.host.runUntil(
      () => first.screen.findByLabel('同意') !== undefined,
      5000,
      'consent',
    );
    expect(first.screen.labels().slice(-3)).toEqual(['个人信息收集指引', '不同意', '同意']);
    // The native side saw: the starting window held, then let go; light navigation buttons;
    // the app's faces loaded; each dialog announced to a screen reader as it opened.
    expect(first.side.system.splash).toEqual(['preventAutoHide', 'hide']);
    expect(first.side.system.navigationBarStyles).toEqual(['light']);
    expect(first.side.system.fonts).toEqual(
      expect.arrayContaining(['Montserrat_400Regular', 'Montserrat_700Bold', 'Poppins_400Regular']),
    );
    expect(first.record.announcements).toEqual([
      '对话框：知寻 1.2 上线啦',
      '对话框：应用更新',
      '对话框：个人信息收集指引',
    ]);
    expect(first.side.vendors.calls).toEqual([]);
    expect(first.side.vendors.touched).toEqual([]);
    expectClean(first);
  });

  test('同意: the vendors start in their order, then the analytics events', async () => {
    await tap(first, expectLabel(first, '同意'));
    await first.host.runFor(500);
    expect(first.screen.findByLabel('同意')).toBeUndefined();
    expect(first.side.vendors.callsOf([...OURS, PERMISSION])).toEqual([
      ...VENDOR_START,
      ['UmengAnalytics', 'onEvent', '首页', { 搜索: '无' }],
    ]);
    expectClean(first);
  });

  test('the update prompt from the version file and the announcement, each closed', async () => {
    expectText(first, '应用更新');
    expectText(first, /市场版本：1\.2\.0\(12\)/);
    expectText(first, '知寻 1.2 上线啦');
    await tap(first, expectLabel(first, '之后再说'));
    await first.host.runFor(500);
    expect(first.screen.findByText('应用更新')).toBeUndefined();
    await tap(first, expectLabel(first, '关闭'));
    await first.host.runFor(500);
    expect(first.screen.findByText('知寻 1.2 上线啦')).toBeUndefined();
    expectText(first, '手机');
    expectClean(first);
  });

  test('a hot keyword: the results with their tiles, page 2, back to home', async () => {
    await tap(first, textOnTop(first, '手机'));
    await first.host.runUntil(
      () => first.screen.findByLabel('搜索结果列表') !== undefined,
      5000,
      'results',
    );
    await first.host.runFor(500);
    expectResultsOf(first, '手机', 1);
    const next = first.screen.findInTree('下一页');
    if (!next) throw new Error(`no next page:\n${first.screen.outline(first.screen.topScreen())}`);
    await scrollTo(first, next);
    await tap(first, expectLabel(first, '下一页'));
    await first.host.runUntil(() => searchesFor(first, '手机', 2).length > 0, 5000, 'page 2 asked');
    await first.host.runFor(500);
    expectResultsOf(first, '手机', 2);
    // The pages turn within one results screen: back leaves it for home.
    await tap(first, expectLabel(first, '返回'));
    await first.host.runFor(500);
    expect(treeLabels([first.screen.topScreen() as ViewNode])).toContain('/home');
    expect(first.side.vendors.callsOf(['onEvent']).slice(1)).toEqual([
      ['UmengAnalytics', 'onEvent', '搜索页', { 搜索: '手机', 页面: '1' }],
      ['UmengAnalytics', 'onEvent', '搜索页', { 搜索: '手机', 页面: '2' }],
    ]);
    expectClean(first);
  });

  test('a typed query through the search screen', async () => {
    await tap(first, expectLabel(first, '搜索框，知寻一下 - 你就知道'));
    await first.host.runUntil(
      () => first.screen.findByLabel('搜索词') !== undefined,
      3000,
      'search screen',
    );
    await typeInto(first, expectLabel(first, '搜索词'), TYPED);
    const top = () => first.screen.topScreen() as ViewNode;
    await tap(first, expectLabel(first, '知寻一下'));
    await first.host.runUntil(
      () => searchesFor(first, TYPED, 1).length > 0,
      5000,
      'typed search asked',
    );
    await first.host.runFor(500);
    expectResultsOf(first, TYPED, 1);
    expect(treeLabels([top()])).toContain(`搜索框，${TYPED}`);
    expectClean(first);
  });

  test('a spoken query: the words the recogniser heard open their results', async () => {
    while (first.screen.findByLabel('/home', first.screen.topScreen()) === undefined) {
      await tap(first, expectLabel(first, '返回'));
      await first.host.runFor(400);
    }
    await tap(first, expectLabel(first, '语音搜索'));
    await first.host.runUntil(
      () => first.screen.findByLabel('开始录制', first.screen.topScreen()) !== undefined,
      3000,
      'speech screen',
    );
    await tap(first, expectLabel(first, '开始录制'));
    await first.host.runFor(200);
    expect(first.side.speech.starts).toHaveLength(1);
    expect(first.side.speech.starts[0]).toMatchObject({
      lang: 'cmn-Hans-CN',
      interimResults: true,
    });
    first.side.speech.ready();
    first.side.speech.partial('旅');
    await first.host.runFor(200);
    expectText(first, '旅');
    first.side.speech.final(SPOKEN);
    await first.host.runFor(200);
    expectText(first, SPOKEN);
    // The search follows a second after the final words.
    await first.host.runUntil(
      () => searchesFor(first, SPOKEN, 1).length > 0,
      3000,
      'spoken search',
    );
    await first.host.runFor(500);
    expectResultsOf(first, SPOKEN, 1);
    // A tile opens its result in a custom tab over the app.
    const [top] = answerOf(first, SPOKEN, 1).data;
    await tap(first, expectLabel(first, top.title));
    await first.host.runFor(200);
    // The tab's options as the module receives them: the app's primary colour as Android's
    // signed ARGB int (0xfff8f8f8).
    expect(first.side.system.opened).toEqual([
      {
        how: 'customTab',
        url: top.url,
        options: {
          toolbarColor: 0xfff8f8f8 | 0,
          enableBarCollapsing: true,
          showTitle: true,
          enableDefaultShareMenuItem: true,
        },
      },
    ]);
    expectClean(first);
  });

  test('the history and the result cache on disk, read back by the Node store', async () => {
    expectClean(first);
    await first.host.stop();
    const registry = await openAppStores(nodeStoreFiles, appFolder);
    try {
      const history = (await registry.open(HISTORY_STORE)).get(HISTORY_KEY);
      // The typed and the spoken query, the latest first.
      expect(history).toEqual(expect.arrayContaining([SPOKEN, TYPED]));
      expect((history as string[]).indexOf(SPOKEN)).toBeLessThan(
        (history as string[]).indexOf(TYPED),
      );
      const cache = await registry.open(RESULT_STORE);
      // The cache holds the pages the app was shown, under one key, in the store's format.
      expect(cache.keys()).toEqual(['articles']);
      // One entry per keyword, its last page shown, the latest first.
      const entries = cache.get('articles') as unknown[];
      expect(entries.map(stringsIn)).toEqual([
        expect.arrayContaining([SPOKEN, ...titlesOf(first, SPOKEN, 1)]),
        expect.arrayContaining([TYPED, ...titlesOf(first, TYPED, 1)]),
        expect.arrayContaining(['手机', ...titlesOf(first, '手机', 2)]),
      ]);
    } finally {
      await registry.closeAll();
    }
  });

  let second: AppRun;

  test('a restart over the same folder while the service answers 503: consent on record starts the vendors, the cached results show', async () => {
    mode.unavailable = true;
    second = await start();
    await second.host.runUntil(
      () => second.screen.findByLabel('/home') !== undefined,
      5000,
      'home',
    );
    await second.host.runFor(3000);
    // With consent on record the start sequence runs at once, with the permission request
    // that falls back to the settings page, and no dialog asks again.
    expect(
      second.side.vendors.callsOf([...OURS, PERMISSION]).slice(0, VENDOR_START.length),
    ).toEqual(VENDOR_START);
    expect(second.screen.findByLabel('同意')).toBeUndefined();
    expect(second.side.fetches.requests.every((request) => request.status === 503)).toBe(true);
    await tap(second, expectLabel(second, '搜索框，知寻一下 - 你就知道'));
    await second.host.runUntil(
      () => second.screen.findByLabel(TYPED, second.screen.topScreen()) !== undefined,
      3000,
      'history',
    );
    await tap(second, expectLabel(second, TYPED));
    await second.host.runUntil(
      () => searchesFor(second, TYPED, 1).length > 0,
      5000,
      'search asked',
    );
    await second.host.runFor(500);
    const shown = treeLabels([second.screen.topScreen() as ViewNode]);
    expect(shown).toEqual(expect.arrayContaining(titlesOf(first, TYPED, 1).slice(0, 4)));
    expectClean(second);
  });

  test('a deep link as the initial URL: its results open 2 s after home', async () => {
    mode.unavailable = false;
    await second.host.stop();
    const linked = await start({
      initialUrl: `https://zhixun.example/?search=${encodeURIComponent(LINKED)}`,
    });
    await linked.host.runUntil(
      () => linked.screen.findByLabel('/home') !== undefined,
      5000,
      'home',
    );
    const homeAt = linked.host.now();
    await linked.host.runUntil(
      () => searchesFor(linked, LINKED, 1).length > 0,
      5000,
      'linked search',
    );
    const waited = linked.host.now() - homeAt;
    expect(waited).toBeGreaterThanOrEqual(2000);
    expect(waited).toBeLessThanOrEqual(2100);
    await linked.host.runFor(500);
    expectResultsOf(linked, LINKED, 1);
    expectClean(linked);
  });

  test(`not played here: ${NOT_PLAYED.join('; ')}`, () => {
    // What the app asked for and found absent is what a release build on a phone lacks too;
    // a module the app starts to ask for shows up here before it is missed on a device.
    const absent = new Set(runs.flatMap((run) => run.host.absent));
    expect([...absent].sort()).toEqual([...ABSENT_ON_A_PHONE, ...ON_A_PHONE_NOT_PLAYED].sort());
  });
});
