/*
 * Checks how the app's stores behave on real browser files: history surviving a reload, two tabs
 * wanting the same files, the worker traffic at start-up, and recovery from files left by an
 * interrupted write. Each test has its own context and so begins with empty storage, while pages
 * within one context share it. `agreeBeforeStart` is applied to the context before its first page
 * opens.
 */
import type { Page } from 'playwright-core';
import { newPhoneContext, watchErrors } from './support/browser';
import { historyFrame } from './support/history_frames';
import { agreeBeforeStart, QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import {
  byLabel,
  openSearchScreen,
  RESULTS_LIST,
  searchBox,
  submitQuery,
} from './support/search_steps';
import { browserSession } from './support/session';

// Jest's default limit of 5 s would end a test before its own waits, some of 20 s, could run out.
jest.setTimeout(30_000);

const session = browserSession({ api: { config: QUIET_HOME } });

test('a query searched in the session.browser is in the history after a reload', async () => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openSearchScreen(page, session.service.url);
  await submitQuery(page, '存储测试');
  await byLabel(page, RESULTS_LIST).waitFor({ timeout: 8000 });
  // The reload discards the page's memory, so the entry found below has to come from storage.
  await page.reload();
  await openSearchScreen(page, session.service.url);
  await byLabel(page, '搜索历史').getByLabel('存储测试', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a second tab cannot open the stores while the first holds them, and can once it closed', async () => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  const first = await context.newPage();
  await first.goto(`${session.service.url}/`);
  // The first tab must have finished starting, and so hold the stores, before the second one
  // tries.
  await searchBox(first).waitFor({ timeout: 8000 });

  // A page of the same context shares the origin's files; one from a new context would meet no
  // conflict.
  const second = await context.newPage();
  await second.goto(`${session.service.url}/`);
  await second.getByText('知寻无法启动').waitFor();
  await second
    .getByText(
      '应用的本地数据（search-cache）正被另一个窗口或标签页使用。请关闭其他窗口后再打开本应用。',
    )
    .waitFor();
  await saveScreenshot(second, 'store-held-by-another-tab');

  // Closing the tab releases its hold on the files, and the reload makes the second tab run its
  // start-up again.
  await first.close();
  await second.reload();
  await searchBox(second).waitFor({ timeout: 8000 });
  await context.close();
});

test('opening both stores at start-up takes one exchange with the file worker', async () => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  // A script of its own, not a function: the test's transpiler would rewrite a class.
  await context.addInitScript(`
    window.storeWorkerMessages = [];
    const Original = window.Worker;
    window.Worker = class extends Original {
      postMessage(message, transfer) {
        window.storeWorkerMessages.push(message && message.op);
        return super.postMessage(message, transfer);
      }
    };
  `);
  const page = await context.newPage();
  // The first visit starts without store files and the second finds those already made; both must
  // send just one message. The init script runs on each load, so the recorded list starts empty
  // each time.
  for (const visit of ['first visit', 'second visit']) {
    await page.goto(`${session.service.url}/`);
    await searchBox(page).waitFor({ timeout: 20_000 });
    const sent = await page.evaluate(
      () => (window as unknown as { storeWorkerMessages: unknown[] }).storeWorkerMessages,
    );
    // The visit's name is part of the compared value so that a failure shows which pass it came
    // from.
    expect([visit, sent]).toEqual([visit, ['openStores']]);
  }
  await context.close();
});

/**
 * Files put into the origin's private file system before the app starts. Scripts are passed as
 * text, which the test's transpiler leaves alone.
 */
async function seedFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  // JSON would write the bytes 1, 2 of a Uint8Array as an object with index keys, so they are
  // spread into the plain array [1, 2] first.
  const seed = Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, [...bytes]]));
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(${JSON.stringify(seed)})) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  })()`);
}

/**
 * The names are sorted because the caller compares them with an ordered list.
 */
async function privateFileNames(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.sort();
  })()`);
}

// Each row holds a title, the files to seed and the history entry that must show afterwards. In
// the last row a whole frame is followed by only the first 20 bytes of another.
test.each([
  [
    'a compaction file without its data file becomes the data file',
    { 'search-cache.stashc': historyFrame('压缩完成') },
    '压缩完成',
  ],
  [
    'a compaction file beside the data file is deleted',
    { 'search-cache.stash': historyFrame('保留'), 'search-cache.stashc': historyFrame('丢弃') },
    '保留',
  ],
  [
    'a frame cut short at the end is cut off',
    {
      'search-cache.stash': Buffer.concat([
        historyFrame('完好'),
        historyFrame('半截').subarray(0, 20),
      ]),
    },
    '完好',
  ],
])('in the browser, %s', async (_, files, shown) => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // The private file system belongs to an origin, so a page of that origin must be open before
  // seeding. This one does not start the app, which leaves the files free to write.
  await page.goto(`${session.service.url}/privacy-policy2`);
  await seedFiles(page, files);
  await openSearchScreen(page, session.service.url);
  await byLabel(page, '搜索历史').getByLabel(shown, { exact: true }).waitFor();
  const names = await privateFileNames(page);
  // The exact list proves that no `.stashc` file remains, whether it took the data file's place or
  // was deleted.
  expect(names).toEqual([
    'news-articles-cache2.lock',
    'news-articles-cache2.stash',
    'search-cache.lock',
    'search-cache.stash',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
