import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameLocator } from 'playwright-core';
import type { RouteHandler } from '../service/http_types';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { nextFrame } from './support/frames';
import { QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { byLabel, openSearchScreen, pullDownOn } from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

/** The page every link of the test pages leads to. */
const LANDED = '/test/landed';
const LANDED_TEXT = '到达的页面';

function html(res: ServerResponse, body: string): void {
  // Encoded first because Content-Length counts bytes: 测试页 is 3 characters but 9 bytes in UTF-8,
  // so the string's length would cut the page short.
  const bytes = Buffer.from(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
      `<body style="font: 16px sans-serif; padding: 12px">${body}</body></html>`,
    'utf8',
  );
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

/**
 * In a frame directly under the app's page, `_top` and `_parent` both mean the app's page itself;
 * the other targets ask for a new window. The tests find each control by its text.
 */
const linksTo = (target: string) => `
<p><a href="${target}" target="_top">_top 链接</a></p>
<p><a href="${target}" target="_blank">_blank 链接</a></p>
<p><a href="${target}" target="_parent">_parent 链接</a></p>
<p><a href="${target}" target="other">命名窗口链接</a></p>
<p><button type="button" onclick="window.open('${target}')">window.open 按钮</button></p>
<form action="${target}" target="_blank"><button>_blank 表单</button></form>`;

/**
 * The page the footer's "关于搜索网" opens, served in place of the operator's: links that ask
 * for other windows, the storage the page itself sees, and a count of its loads.
 */
function testPages(crossOrigin: () => string) {
  // Shared by both services, as they mount the same route, and never reset. Tests therefore
  // compare it with a reading of their own.
  let aboutLoads = 0;
  const route: RouteHandler = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (url.pathname === '/about-us') {
      aboutLoads++;
      // On load the script sets `is_agreed` to false and lists the storage root. In storage shared
      // with the app this would overwrite the user's consent and show the store's files, which is
      // what the storage test looks for.
      html(
        res,
        `<h1>测试页</h1><p id="loads">第 ${aboutLoads} 次载入</p>${linksTo(LANDED)}
<p><a href="${crossOrigin()}/test/cross">另一个源的页面</a></p>
<p id="storage">…</p>
<script>
  localStorage.setItem('is_agreed', 'false');
  navigator.storage.getDirectory().then(async (root) => {
    const names = [];
    for await (const name of root.keys()) names.push(name);
    document.getElementById('storage').textContent = 'files:' + names.join(',');
  });
</script>`,
      );
      return true;
    }
    if (url.pathname === '/test/cross') {
      // The links hold a path without a host, so from here they lead to the landed page on this
      // second origin.
      html(res, `<h1>另一个源</h1>${linksTo(LANDED)}`);
      return true;
    }
    if (url.pathname === LANDED) {
      html(res, `<h1>${LANDED_TEXT}</h1>`);
      return true;
    }
    // False tells that nothing was written to the response; the branches above answer it and
    // return true.
    return false;
  };
  return { route, loads: () => aboutLoads };
}

let other: RunningService;
/**
 * Passed as a function because `other` is still unset here; its address is read when a request
 * comes in.
 */
const pages = testPages(() => other.url);
const session = browserSession({ api: { config: QUIET_HOME }, extraRoutes: [pages.route] });
const tab = phoneTabPerTest(session, { agreed: true });

beforeAll(async () => {
  other = await startAppService({ extraRoutes: [pages.route] });
});
// `other` stays undefined if its service failed to start.
afterAll(() => other?.close());

const FRAME = 'iframe[title="关于搜索网"]';

/**
 * The returned locator looks the frame up anew at each use, so it stays usable after the frame
 * navigates or reloads.
 */
async function openTestPage(): Promise<FrameLocator> {
  await openSearchScreen(tab.page, session.service.url);
  await byLabel(tab.page, '关于搜索网').click();
  const frame = tab.page.frameLocator(FRAME);
  await frame.getByText('测试页').waitFor();
  // The spinner goes when the frame reports its load, which is when the app reaches in.
  await byLabel(tab.page, '页面加载中').waitFor({ state: 'detached' });
  return frame;
}

/** The app is still on its web view, in its one tab, and the frame shows the landed page. */
async function expectLandedInFrame(frame: FrameLocator): Promise<void> {
  // Waiting for the landed text comes first: the address and tab checks below read the state at
  // once, and before the navigation they would pass for any link.
  await frame.getByText(LANDED_TEXT).waitFor();
  expect(new URL(tab.page.url()).origin).toBe(session.service.url);
  expect(new URL(tab.page.url()).pathname).toBe('/page');
  await tab.page.getByRole('heading').getByText('关于搜索网', { exact: true }).waitFor();
  expect(tab.context.pages()).toHaveLength(1);
}

describe('a page of the app origin', () => {
  test.each([
    ['_top 链接', 'link', 'top-link'],
    ['_blank 链接', 'link', 'blank-link'],
    ['_parent 链接', 'link', 'parent-link'],
    ['命名窗口链接', 'link', 'named-link'],
    ['window.open 按钮', 'button', 'window-open'],
    ['_blank 表单', 'button', 'blank-form'],
  ] as const)('"%s" loads in the frame', async (name, role, shot) => {
    const frame = await openTestPage();
    await frame.getByRole(role, { name }).click();
    await expectLandedInFrame(frame);
    await saveScreenshot(tab.page, `web-view-${shot}`);
    // Back leaves the web view as always.
    await byLabel(tab.page, '返回').last().click();
    // The frame has been to two pages, yet one press of back removes it and shows the search
    // screen.
    await tab.page.locator(FRAME).waitFor({ state: 'detached' });
    await byLabel(tab.page, '搜索词').waitFor();
  });

  test('pulling the page down reloads it', async () => {
    const frame = await openTestPage();
    const before = pages.loads();
    await saveScreenshot(tab.page, 'web-view-test-page');
    await pullDownOn(tab.page, tab.page.locator(FRAME));
    await frame.getByText(`第 ${before + 1} 次载入`).waitFor();
    expect(pages.loads()).toBe(before + 1);
    await byLabel(tab.page, '页面刷新中').waitFor({ state: 'detached' });
    // A short drag is no pull: let go, it shows no refresh in the frame after.
    await pullDownOn(tab.page, tab.page.locator(FRAME), 40);
    await nextFrame(tab.page);
    expect(await byLabel(tab.page, '页面刷新中').count()).toBe(0);
    expect(pages.loads()).toBe(before + 1);
  });

  test("the page works on storage of its own: the consent flag and the store stay the app's", async () => {
    const frame = await openTestPage();
    // The page lists the files it sees: none, although the app's store files are there.
    await frame.getByText('files:', { exact: true }).waitFor();
    // A string, so that the test's compiler leaves the loop as the browser runs it.
    const appFiles: string[] = await tab.page.evaluate(`(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    })()`);
    // Were the app's storage empty too, the empty list in the frame would prove nothing.
    expect(appFiles.length).toBeGreaterThan(0);
    expect(await tab.page.evaluate(() => localStorage.getItem('is_agreed'))).toBe('true');
  });
});

describe('a page of another origin', () => {
  async function openCrossPage(): Promise<FrameLocator> {
    const frame = await openTestPage();
    await frame.getByRole('link', { name: '另一个源的页面' }).click();
    await frame.getByText('另一个源').first().waitFor();
    return frame;
  }

  test.each(['_top 链接', '_parent 链接', '_blank 链接', 'window.open 按钮'])(
    '"%s" can neither replace the app nor open a tab',
    async (name) => {
      const frame = await openCrossPage();
      // The browser says in the frame's console that its sandbox refused the navigation.
      const refused = tab.page.waitForEvent('console', {
        predicate: (message) => message.type() === 'error' && /sandboxed/.test(message.text()),
        timeout: 10_000,
      });
      await frame.getByText(name).click();
      await refused;
      await nextFrame(tab.page);
      expect(new URL(tab.page.url()).pathname).toBe('/page');
      expect(tab.context.pages()).toHaveLength(1);
      await frame.getByRole('heading', { name: '另一个源' }).waitFor();
      await byLabel(tab.page, '返回').last().click();
      await byLabel(tab.page, '搜索词').waitFor();
    },
  );
});
