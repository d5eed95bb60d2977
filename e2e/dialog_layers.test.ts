import type { Locator, Page } from 'playwright-core';
import type { ServiceConfigOverride } from '../service/api/service_config';
import { nextFrame } from './support/frames';
import { CONSENT_TITLE, QUIET_HOME, waitForHomeScreen } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import {
  byLabel,
  openSearchScreen,
  RESULTS_LIST,
  searchBox,
  submitQuery,
} from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

/** What the service answers for the test at hand; each test sets it before the app starts. */
const answers: ServiceConfigOverride = { ...QUIET_HOME };
function serviceAnswers(next: ServiceConfigOverride): void {
  for (const key of Object.keys(answers)) delete (answers as Record<string, unknown>)[key];
  Object.assign(answers, next);
}

const session = browserSession({ api: { config: answers } });
const agreed = phoneTabPerTest(session, { agreed: true });
const firstStart = phoneTabPerTest(session);

const BOTH_DIALOGS: ServiceConfigOverride = {};
const UPDATE_ONLY: ServiceConfigOverride = { announcement: { status: '0' } };
const ANNOUNCEMENT_ONLY: ServiceConfigOverride = { appInfo: { version_code_android: '1' } };

interface Stop {
  readonly role: string;
  readonly name: string;
  readonly inDialog: boolean;
  readonly width: number;
  readonly height: number;
}

/** Where the keyboard's focus is: the element's role, name and size. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inDialog: el?.closest('[role="dialog"]') != null && el?.getAttribute('role') !== 'dialog',
      width: Math.round(box?.width ?? 0),
      height: Math.round(box?.height ?? 0),
    };
  });
}

/** The stops that Tab moves through from the dialog's own focus, `count` of them. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function openDialog(page: Page, name: string): Promise<Locator> {
  await page.goto(`${session.service.url}/`);
  const dialog = page.getByRole('dialog', { name }).filter({ visible: true });
  await dialog.waitFor({ timeout: 15_000 });
  // Open once the focus has moved into it, in the frame that first draws it.
  await page.waitForFunction(
    (layer) => document.activeElement === layer,
    await dialog.elementHandle(),
  );
  return dialog;
}

describe('Tab in each dialog starts at one of its named controls', () => {
  test.each([
    [
      'the consent dialog',
      () => firstStart.page,
      QUIET_HOME,
      CONSENT_TITLE,
      [
        'link 《隐私政策》',
        'link 《用户协议》',
        'link 《用户协议》',
        'link 《隐私政策》',
        'button 不同意',
        'button 同意',
      ],
    ],
    [
      'the update dialog',
      () => agreed.page,
      UPDATE_ONLY,
      '应用更新',
      ['button 立即更新', 'button 之后再说'],
    ],
    [
      'the announcement dialog',
      () => agreed.page,
      ANNOUNCEMENT_ONLY,
      '知寻 1.2 上线啦',
      ['button 公告图片', 'button 关闭', 'button 了解更多'],
    ],
  ])('%s', async (_name, page, config, title, controls) => {
    serviceAnswers(config);
    const dialog = await openDialog(page(), title);
    // Focused to be announced, the layer draws no focus ring around the window.
    expect(await dialog.evaluate((layer) => getComputedStyle(layer).outlineStyle)).toBe('none');
    const stops = await tabStops(page(), controls.length);
    expect(stops.map((stop) => `${stop.role} ${stop.name}`)).toEqual(controls);
    // Each one a control of the dialog, none the screen-wide barrier behind it.
    for (const stop of stops) {
      expect(stop.inDialog).toBe(true);
      expect(stop.width * stop.height).toBeLessThan((412 * 860) / 4);
    }
    const barrier = page().getByTestId('dialog-barrier').filter({ visible: true });
    expect(await barrier.getAttribute('tabindex')).toBeNull();
    expect(await barrier.getAttribute('role')).toBeNull();
  });

  test('a tap on the barrier still closes the update dialog, and leaves the consent dialog open', async () => {
    serviceAnswers(UPDATE_ONLY);
    const update = await openDialog(agreed.page, '应用更新');
    await agreed.page.mouse.click(10, 10);
    await update.waitFor({ state: 'detached', timeout: 5000 });

    serviceAnswers(QUIET_HOME);
    const consent = await openDialog(firstStart.page, CONSENT_TITLE);
    await firstStart.page.mouse.click(10, 10);
    // A tap is handled in its own events: the frame after it shows what it did.
    await nextFrame(firstStart.page);
    expect(await consent.count()).toBe(1);
    expect(new URL(firstStart.page.url()).pathname).toBe('/privacyDialog');
  });
});

/** The nodes of Chromium's accessibility tree that a screen reader meets, by role and name. */
async function accessibilityNodes(page: Page, role: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes.filter(
    (node) => !node.ignored && node.role?.value === role && node.name?.value === name,
  ).length;
}

test('the home search box is one button named by what it shows, beside the microphone, in one search landmark', async () => {
  serviceAnswers(QUIET_HOME);
  const page = agreed.page;
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  const field = page.getByRole('button', { name: '搜索框，知寻一下 - 你就知道', exact: true });
  expect(await field.filter({ visible: true }).count()).toBe(1);
  // The row is one search landmark, the field no landmark of its own, and it holds the three.
  const landmark = page.getByRole('search', { name: '搜索', exact: true });
  expect(await page.locator('[role="search"]').count()).toBe(1);
  expect(await accessibilityNodes(page, 'search', '搜索')).toBe(1);
  expect(
    await landmark
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
  ).toEqual(['语音搜索', '搜索框，知寻一下 - 你就知道', '知寻一下']);
  // The microphone and "知寻一下" are controls of their own, not inside the field's button.
  expect(await field.getByRole('button').count()).toBe(0);
  expect(await accessibilityNodes(page, 'button', '语音搜索')).toBe(1);
  expect(await accessibilityNodes(page, 'button', '知寻一下')).toBe(1);
  expect(await accessibilityNodes(page, 'button', '搜索框，知寻一下 - 你就知道')).toBe(1);
  expect(await accessibilityNodes(page, 'image', '知寻')).toBe(1);

  await field.focus();
  await page.keyboard.press('Enter');
  await byLabel(page, '搜索词').waitFor();
});

test('each "官方认证" badge is one image node', async () => {
  serviceAnswers(QUIET_HOME);
  const page = agreed.page;
  await openSearchScreen(page, session.service.url);
  await submitQuery(page, '手机');
  await byLabel(page, RESULTS_LIST).waitFor();
  // The paging row comes after the last tile, which is drawn a render after the first ones.
  await byLabel(page, '下一页').waitFor();
  const badges = await page.locator('img[alt="官方认证"]').count();
  expect(badges).toBeGreaterThan(0);
  // The accessibility tree follows the page a frame or a few later.
  let nodes = 0;
  for (const end = Date.now() + 5000; nodes !== badges && Date.now() < end; ) {
    await nextFrame(page);
    nodes = await accessibilityNodes(page, 'image', '官方认证');
  }
  expect(nodes).toBe(badges);
  await expect(searchBox(page).getAttribute('aria-label')).resolves.toBe('搜索框，手机');
});

/**
 * Sharp edges in `clip` of the screen that one screenshot has and the other lacks: text under a
 * see-through box shows as such edges; under a blur or an opaque box it leaves none.
 */
async function edgesOnlyIn(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Plain functions and promises: the test's compiler would turn async code into helpers
  // that the page does not have.
  return page.evaluate(
    (shots) => {
      // Decoded from the bytes, not fetched: the page's policy lets it connect to its origin only.
      const pixels = (base64: string) =>
        createImageBitmap(
          new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        ).then((image) => {
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        });
      return Promise.all(shots.map(pixels)).then((images) => {
        const p = images[0];
        const q = images[1];
        const light = (data: Uint8ClampedArray, i: number) =>
          0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
        let edges = 0;
        for (let y = 0; y < p.height; y++) {
          for (let x = 0; x + 1 < p.width; x++) {
            const i = (y * p.width + x) * 4;
            const stepP = light(p.data, i + 4) - light(p.data, i);
            const stepQ = light(q.data, i + 4) - light(q.data, i);
            if (Math.abs(stepP - stepQ) > 4) edges += 1;
          }
        }
        return edges / (p.width * p.height);
      });
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the update dialog over the announcement shows nothing of it through its box', async () => {
  const card = (page: Page) =>
    page.getByRole('dialog', { name: '应用更新' }).locator('> div').last();
  const shots: Buffer[] = [];
  for (const config of [BOTH_DIALOGS, UPDATE_ONLY]) {
    serviceAnswers(config);
    const page = agreed.page;
    await openDialog(page, '应用更新');
    if (config === BOTH_DIALOGS) {
      await page.getByText('知寻 1.2 上线啦', { exact: true }).first().waitFor();
      await saveScreenshot(page, 'update-dialog-over-announcement');
    }
    const box = await card(page).boundingBox();
    if (!box) throw new Error('the update dialog has no box');
    // Inside its rounded corners, where only the box itself is drawn.
    const inset = 14;
    shots.push(
      await page.screenshot({
        clip: {
          x: box.x + inset,
          y: box.y + inset,
          width: box.width - 2 * inset,
          height: box.height - 2 * inset,
        },
      }),
    );
  }
  // The box's own texts are the same in both; only what lies under it differs.
  const through = await edgesOnlyIn(agreed.page, shots[0], shots[1]);
  console.log('edges seen through the update dialog', through);
  expect(through).toBeLessThan(0.002);
});
