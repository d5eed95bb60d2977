import { newPhoneContext, watchErrors } from './support/browser';
import { agreeBeforeStart, QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { byLabel, openSearchScreen, RESULTS_LIST, submitQuery } from './support/search_steps';
import { browserSession } from './support/session';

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
  await byLabel(first, '搜索框').waitFor({ timeout: 8000 });

  const second = await context.newPage();
  await second.goto(`${session.service.url}/`);
  await second.getByText('知寻无法启动').waitFor();
  await second
    .getByText(
      '应用的本地数据（search-cache）正被另一个窗口或标签页使用。请关闭其他窗口后再打开本应用。',
    )
    .waitFor();
  await saveScreenshot(second, 'store-held-by-another-tab');

  await first.close();
  await second.reload();
  await byLabel(second, '搜索框').waitFor({ timeout: 8000 });
  await context.close();
});
