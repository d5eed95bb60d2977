import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { letTimePass } from './support/clock';
import { nextFrame } from './support/frames';
import {
  agreeBeforeStart,
  CONSENT_TITLE,
  QUIET_HOME,
  waitForHomeScreen,
} from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { byLabel, RESULTS_LIST } from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

const session = browserSession({ api: { config: QUIET_HOME } });
const phone = phoneTabPerTest(session);

const consentTitle = () =>
  phone.page.getByText(CONSENT_TITLE, { exact: true }).filter({ visible: true });

describe('the consent dialog', () => {
  async function openDialog(): Promise<void> {
    await phone.page.goto(`${session.service.url}/`);
    await waitForHomeScreen(phone.page);
    // Not at once: two seconds after the home screen was created.
    expect(await consentTitle().count()).toBe(0);
    await consentTitle().waitFor({ timeout: 5000 });
  }

  test('shows on a first start; back and taps beside it leave it open', async () => {
    await openDialog();
    await phone.page
      .getByText('欢迎使用知寻 - 您的全能搜索伙伴！', { exact: false })
      .first()
      .waitFor();
    await saveScreenshot(phone.page, 'consent-dialog');
    await phone.page.goBack();
    // The dialog answers back by going forward to its own entry again.
    await phone.page.waitForURL((url) => url.pathname === '/privacyDialog', { timeout: 5000 });
    await nextFrame(phone.page);
    expect(await consentTitle().count()).toBe(1);
    // A tap is handled in its own events: the frame after it shows what it did.
    await phone.page.mouse.click(8, 8);
    await nextFrame(phone.page);
    expect(await consentTitle().count()).toBe(1);
    expect(new URL(phone.page.url()).pathname).toBe('/privacyDialog');
  });

  test('"《用户协议》" opens the terms over it, and back shows it again', async () => {
    await openDialog();
    await phone.page.getByRole('link', { name: '《用户协议》' }).first().click();
    await byLabel(phone.page, '用户协议').waitFor();
    expect(await phone.page.locator('iframe').filter({ visible: true }).getAttribute('src')).toBe(
      `${session.service.url}/terms2`,
    );
    expect(await consentTitle().count()).toBe(0);
    await phone.page.goBack();
    await consentTitle().waitFor();
    await phone.page.getByRole('link', { name: '《隐私政策》' }).first().click();
    await byLabel(phone.page, '隐私政策').first().waitFor();
    await byLabel(phone.page, '返回').click();
    await consentTitle().waitFor();
  });

  test('"同意" stores the consent: after a reload no dialog comes', async () => {
    await phone.page.clock.install();
    await openDialog();
    await phone.page.getByRole('button', { name: '同意', exact: true }).click();
    await consentTitle().waitFor({ state: 'detached' });
    expect(await phone.page.evaluate(() => localStorage.getItem('is_agreed'))).toBe('true');
    // Forward in the browser's history does not bring the answered dialog back.
    await phone.page.goForward();
    // The answered dialog's entry leads straight back to home.
    await phone.page.waitForURL((url) => url.pathname === '/home', { timeout: 5000 });
    await nextFrame(phone.page);
    expect(await consentTitle().count()).toBe(0);
    await phone.page.reload();
    await waitForHomeScreen(phone.page);
    // Past the 2 s after which the home screen asks.
    await letTimePass(phone.page, 3000);
    expect(await consentTitle().count()).toBe(0);
  });

  test('"不同意" closes the app and stores nothing', async () => {
    await openDialog();
    await phone.page.getByRole('button', { name: '不同意', exact: true }).click();
    await phone.page.getByText('知寻已关闭。').waitFor();
    expect(await byLabel(phone.page, '/home').count()).toBe(0);
    expect(await phone.page.evaluate(() => localStorage.getItem('is_agreed'))).toBeNull();
    await phone.page.reload();
    await consentTitle().waitFor({ timeout: 8000 });
  });
});

describe('with consent on record', () => {
  beforeEach(() => agreeBeforeStart(phone.context));

  test('the hot keywords come in the service order, and a tap opens their results', async () => {
    const response = await fetch(`${session.service.url}/api/v1/hot-keyword-list`);
    const { data } = (await response.json()) as { data: { keyword: string }[] };
    await phone.page.goto(`${session.service.url}/`);
    await waitForHomeScreen(phone.page);
    await phone.page.getByText('热门搜索关键词').waitFor();
    const tiles = byLabel(phone.page, '热门搜索').getByRole('button');
    await tiles.first().waitFor();
    expect(
      // Each tile's first text is its keyword.
      await tiles.evaluateAll((els) => els.map((el) => el.querySelector('[dir]')?.textContent)),
    ).toEqual(data.map((k) => k.keyword));
    // Let the thumbnails come in before the picture is taken.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((img) => img.complete),
    );
    await saveScreenshot(phone.page, 'home');
    await tiles.nth(1).click();
    await byLabel(phone.page, RESULTS_LIST).waitFor();
    await phone.page
      .getByText(data[1].keyword, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await phone.page.goBack();
    await phone.page.getByText('热门搜索关键词').filter({ visible: true }).waitFor();
  });

  test('"/?search=" opens the results for its query about 2 s after the home screen', async () => {
    await phone.page.clock.install();
    await phone.page.goto(`${session.service.url}/?search=%E6%89%8B%E6%9C%BA`);
    await waitForHomeScreen(phone.page);
    await letTimePass(phone.page, 1000);
    expect(await byLabel(phone.page, RESULTS_LIST).count()).toBe(0);
    await byLabel(phone.page, RESULTS_LIST).waitFor({ timeout: 5000 });
    await phone.page.getByText('手机', { exact: true }).filter({ visible: true }).first().waitFor();
    // The link is not taken again: back leads to the home screen, a reload starts plain.
    await phone.page.goBack();
    await phone.page.getByText('热门搜索关键词').filter({ visible: true }).waitFor();
  });

  test('a link with an empty query opens nothing', async () => {
    await phone.page.clock.install();
    await phone.page.goto(`${session.service.url}/?search=`);
    await waitForHomeScreen(phone.page);
    await letTimePass(phone.page, 3000);
    expect(await byLabel(phone.page, RESULTS_LIST).count()).toBe(0);
  });
});

describe('update prompt and announcement', () => {
  let service: RunningService | undefined;

  beforeEach(() => agreeBeforeStart(phone.context));

  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  test('a newer version on the service offers the update', async () => {
    service = await startAppService({ api: { config: { announcement: { status: '0' } } } });
    const info = (await (await fetch(`${service.url}/app/info.json`)).json()) as Record<
      string,
      string
    >;
    await phone.page.goto(`${service.url}/`);
    await phone.page.getByText('应用更新', { exact: true }).waitFor({ timeout: 8000 });
    await phone.page
      .getByText(`市场版本：${info.version_android}(${info.version_code_android})`, {
        exact: false,
      })
      .waitFor();
    await phone.page.getByText('当前版本：1.0.0(1)', { exact: false }).waitFor();
    await phone.page.getByText('发行说明:', { exact: true }).waitFor();
    await saveScreenshot(phone.page, 'update-dialog');
    await phone.page.getByRole('button', { name: '之后再说' }).click();
    await phone.page.getByText('应用更新', { exact: true }).waitFor({ state: 'detached' });
  });

  test('"立即更新" opens the download phone.page in a new tab', async () => {
    service = await startAppService({ api: { config: { announcement: { status: '0' } } } });
    await phone.page.goto(`${service.url}/`);
    await phone.page.getByText('应用更新', { exact: true }).waitFor({ timeout: 8000 });
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      phone.page.getByRole('button', { name: '立即更新' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${service.url}/download`);
    await phone.page.getByText('应用更新', { exact: true }).waitFor({ state: 'detached' });
  });

  test('the announcement shows with its cover', async () => {
    service = await startAppService({
      api: { config: { appInfo: { version_code_android: '1' } } },
    });
    const { data } = (await (await fetch(`${service.url}/api/v1/banner/zhixun2801`)).json()) as {
      data: Record<string, string>;
    };
    await phone.page.goto(`${service.url}/`);
    await phone.page.getByText(data.title, { exact: true }).waitFor({ timeout: 8000 });
    await phone.page.getByText(data.description, { exact: true }).waitFor();
    const cover = byLabel(phone.page, '公告图片').locator('img');
    await phone.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[aria-label="公告图片"] img');
      return img?.complete && img.naturalWidth > 0;
    });
    expect(await cover.first().getAttribute('src')).toContain(data.cover_path);
    await saveScreenshot(phone.page, 'announcement-dialog');
    await phone.page.getByRole('button', { name: '关闭' }).click();
    await phone.page.getByText(data.title, { exact: true }).waitFor({ state: 'detached' });
  });

  test('an announcement with status "0" and an older version show nothing', async () => {
    // Logged as the version's answer is weighed, after the announcement's, which is asked for
    // first and was already in the page: either dialog would open its route right after.
    const versionWeighed = phone.page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Current Build:'),
      timeout: 20_000,
    });
    await phone.page.goto(`${session.service.url}/`);
    await waitForHomeScreen(phone.page);
    await phone.page.getByText('热门搜索关键词').waitFor();
    await versionWeighed;
    // The route's render, then the dialog's deferred one.
    await nextFrame(phone.page);
    await nextFrame(phone.page);
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });
});
