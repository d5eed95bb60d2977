import type { RunningService } from '../../../service/server';
import { START_ANSWER_PATHS, startAppService } from '../app_service';
import {
  clickButtonWithText,
  clickLabel,
  clickOnce,
  clickSearchBox,
  type EngineTab,
  pageText,
  saveEngineScreenshot,
  typeIntoLabel,
  waitForLabel,
  waitForSearchBox,
  waitForText,
  waitUntil,
} from './engine_tab';

const NOTHING_KEPT = '此窗口不会保存搜索记录和缓存的搜索结果';
const CONSENT_TITLE = '个人信息收集指引';

/** The address the tab shows, path and query. */
const address = (tab: EngineTab) => tab.run<string>('return location.pathname + location.search;');

async function waitForAddress(tab: EngineTab, pathname: string): Promise<string> {
  await waitUntil(
    tab,
    `return location.pathname === ${JSON.stringify(pathname)};`,
    `address ${pathname}`,
  );
  return address(tab);
}

/** Past the splash: the home screen's search box. */
const waitForHome = (tab: EngineTab) => waitForSearchBox(tab);

const PROMPTS: Record<string, { name: string; close: string }> = {
  '/updateDialog': { name: 'update-prompt', close: '之后再说' },
  '/announcementDialog': { name: 'announcement', close: '关闭' },
};

/**
 * Closes the update prompt and the announcement that each start shows with the service's
 * answers; they come in the order their answers arrive, the later one on top. `onEach` sees
 * each one before it is closed.
 */
async function closeStartPrompts(
  tab: EngineTab,
  onEach?: (name: string) => Promise<void>,
): Promise<void> {
  const shown = new Set<string>();
  // On the first start both must show; later starts may leave out what was answered before.
  const wanted = onEach === undefined ? 0 : Object.keys(PROMPTS).length;
  const end = Date.now() + (onEach === undefined ? 5_000 : 30_000);
  // The close button of the prompt on top: the later dialog comes later in the page.
  const top = `const labels = ${JSON.stringify(Object.values(PROMPTS).map((p) => p.close))};
    const open = [...document.querySelectorAll('[aria-label]')].filter((el) =>
      labels.includes(el.getAttribute('aria-label')) && el.getBoundingClientRect().width > 0);
    return open.length === 0 ? '' : open[open.length - 1].getAttribute('aria-label');`;
  for (;;) {
    const close = await tab.run<string>(top);
    if (Date.now() > end) {
      if (close === '' && shown.size >= wanted) return;
      throw new Error(`${tab.engine}: the start prompts did not all close (${[...shown]})`);
    }
    if (close === '') {
      if (wanted > 0 && shown.size === wanted) return;
      // A poll (see engine_tab.ts): a prompt gives the driver no event as it opens.
      await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    const [at, prompt] = Object.entries(PROMPTS).find(([, p]) => p.close === close) ?? [];
    if (at !== undefined && prompt !== undefined && !shown.has(at)) {
      shown.add(at);
      await onEach?.(prompt.name);
    }
    // Closed once another prompt, or none, is on top; a click that found it covered tries again.
    if (await clickOnce(tab, close)) {
      await waitUntil(
        tab,
        `return (() => {${top}})() !== ${JSON.stringify(close)};`,
        `${close} gone`,
      );
    }
  }
}

export interface WalkOptions {
  /** The engine keeps the stores on disk; else it says that this window keeps nothing. */
  keepsFiles: boolean;
  /** The engine's speech recogniser is missing, and the app says so. */
  noRecogniser: boolean;
  /** The engine runs the service worker, so the app opens without a network. */
  worksOffline: boolean;
}

/**
 * The app as a user walks it in one engine: consent, the update prompt and the announcement,
 * a hot keyword, the next page and back, a typed query, a reload, an operator page, the voice
 * screen; then, with the service gone, a reload of every address the walk went through.
 */
export function walkInEngine(open: () => Promise<EngineTab>, options: WalkOptions): void {
  let service: RunningService;
  let tab: EngineTab;
  const addresses = new Set<string>();
  const note = async () => addresses.add(await address(tab));
  const startAnswersAsked: string[] = [];

  beforeAll(async () => {
    service = await startAppService({
      extraRoutes: [
        (_req, _res, url) => {
          if (START_ANSWER_PATHS.includes(url.pathname)) startAnswersAsked.push(url.pathname);
          return false;
        },
      ],
    });
    tab = await open();
  });
  afterAll(async () => {
    await tab?.close();
    await service?.close();
  });

  test('the main flow', async () => {
    await tab.goto(`${service.url}/`);
    await waitForHome(tab);
    // Said once as the home screen comes, for a few seconds.
    if (options.keepsFiles) expect(await pageText(tab)).not.toContain(NOTHING_KEPT);
    else await waitForText(tab, NOTHING_KEPT, 3000);
    await saveEngineScreenshot(tab, 'first-home');
    await waitForText(tab, CONSENT_TITLE);
    await waitForAddress(tab, '/privacyDialog');
    await note();
    await saveEngineScreenshot(tab, 'consent');
    await clickLabel(tab, '同意');

    // A newer version is offered, and an announcement shows.
    await closeStartPrompts(tab, async (name) => {
      await note();
      await saveEngineScreenshot(tab, name);
    });

    await waitForLabel(tab, '热门搜索');
    await saveEngineScreenshot(tab, 'home');
    // The page asked for them, and the app took those answers rather than asking again.
    expect(startAnswersAsked.sort()).toEqual(START_ANSWER_PATHS);

    await clickButtonWithText(tab, '手机');
    await waitForLabel(tab, '搜索结果列表');
    await clickLabel(tab, '下一页');
    await waitUntil(tab, 'return location.search.includes("page=2");', 'page 2');
    await waitForLabel(tab, '上一页');
    await note();
    await saveEngineScreenshot(tab, 'results-page-2');
    await tab.back();
    await waitForAddress(tab, '/home');
    await note();

    await clickSearchBox(tab);
    await waitForAddress(tab, '/search');
    await note();
    const field = '搜索词';
    await waitForLabel(tab, field);
    await typeIntoLabel(tab, field, '人工智能');
    await waitForLabel(tab, '搜索结果列表');
    await waitUntil(tab, 'return location.search.includes("keyword=");', 'a results address');
    await saveEngineScreenshot(tab, 'typed-query');
    await tab.back();
    await waitForAddress(tab, '/home');

    // A reload of home starts the app again (a results address reopens its results: its own
    // test); the history is there where the engine keeps files.
    await tab.reload();
    await waitForHome(tab);
    await closeStartPrompts(tab);
    await clickSearchBox(tab);
    await waitForLabel(tab, field);
    const inHistory =
      'return !!document.querySelector(\'[aria-label="搜索历史"] [aria-label="人工智能"]\');';
    // The list is drawn once the history has been read, empty or not.
    await waitForLabel(tab, '搜索历史');
    if (options.keepsFiles) await waitUntil(tab, inHistory, 'the query in the history');
    expect(await tab.run<boolean>(inHistory)).toBe(options.keepsFiles);
    await saveEngineScreenshot(tab, 'search-screen-after-reload');
    await tab.back();
    await waitForAddress(tab, '/home');

    await clickLabel(tab, '条款');
    await waitForAddress(tab, '/page');
    await note();
    await waitForLabel(tab, '返回');
    await saveEngineScreenshot(tab, 'operator-page');
    await clickLabel(tab, '返回');
    await waitForAddress(tab, '/home');

    await clickLabel(tab, '语音搜索');
    await waitForAddress(tab, '/speech');
    await note();
    if (options.noRecogniser) {
      await clickLabel(tab, '开始录制');
      await waitForText(tab, '无法使用语音识别');
    }
    await saveEngineScreenshot(tab, 'speech');
  });

  (options.worksOffline ? test : test.skip)(
    'with the service gone, every address of the walk opens the app again',
    async () => {
      await waitUntil(
        tab,
        'return navigator.serviceWorker && navigator.serviceWorker.controller !== null;',
        'a service worker in control',
      );
      await service.close();
      const opened: string[] = [];
      for (const at of addresses) {
        await tab.goto(`${service.url}${at}`);
        await waitForHome(tab);
        opened.push(at);
      }
      expect(opened.length).toBeGreaterThan(6);
      expect(new Set(opened.map((at) => new URL(at, 'http://a').pathname))).toEqual(
        new Set([
          '/privacyDialog',
          '/announcementDialog',
          '/updateDialog',
          '/results',
          '/home',
          '/search',
          '/page',
          '/speech',
        ]),
      );
      // The hot keywords found no network: their spinner says the load failed.
      await waitForLabel(tab, '热门关键词加载失败', { timeoutMs: 30_000 });
      await saveEngineScreenshot(tab, 'offline-home');
    },
  );
}
