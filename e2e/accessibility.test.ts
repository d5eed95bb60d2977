import { FIXED_COLOURS, type FixedColour, readingOrder, runEngine } from './support/accessibility';
import { LONG_QUERY, NOT_FOUND_QUERY, TOUR_ROWS, tourSession } from './support/screen_tour';

jest.setTimeout(90_000);

const { copyrightOnBackground, copyrightOnWhite, markedRed } = FIXED_COLOURS;

interface Row {
  /** The fixed colours the screen shows: the only findings the engine may report. */
  readonly fixed: readonly FixedColour[];
  /** Role and name of nodes that a screen reader meets in this order (others may lie between). */
  readonly order: readonly string[];
}

const FOOTER = ['link 关于搜索网', 'link 条款', 'link 隐私政策'];

const ROWS: Record<string, Row> = {
  splash: { fixed: [], order: ['img 知寻'] },
  home: {
    fixed: [copyrightOnBackground],
    order: [
      'img 知寻',
      'button 语音搜索',
      'button 搜索框，知寻一下 - 你就知道',
      'button 知寻一下',
      'heading 热门搜索关键词',
      'button 手机 新机发布、评测对比与选购建议，一站看全',
      ...FOOTER,
    ],
  },
  'consent dialog': {
    fixed: [],
    order: [
      'dialog 个人信息收集指引',
      'heading 个人信息收集指引',
      'link 《隐私政策》',
      'link 《用户协议》',
      'link 《用户协议》',
      'link 《隐私政策》',
      'button 不同意',
      'button 同意',
    ],
  },
  'update dialog': {
    fixed: [],
    order: ['dialog 应用更新', 'heading 应用更新', 'button 立即更新', 'button 之后再说'],
  },
  'announcement dialog': {
    fixed: [],
    order: ['heading 知寻 1.2 上线啦', 'button 公告图片', 'button 关闭', 'button 了解更多'],
  },
  'search screen with history': {
    fixed: [copyrightOnWhite],
    order: [
      'button 返回',
      'heading 知寻搜索',
      'textbox 搜索词',
      'button 知寻一下',
      'button 手机',
      `button ${LONG_QUERY}`,
      ...FOOTER,
    ],
  },
  'results page 2': {
    fixed: [copyrightOnBackground, markedRed],
    order: [
      'button 返回',
      'heading 知寻 搜索结果',
      'button 语音搜索',
      'button 搜索框，手机',
      'button 知寻一下',
      'link 关于折叠屏手机，这些误区要避开',
      'button 上一页',
      'button 下一页',
      ...FOOTER,
    ],
  },
  'results not found': {
    fixed: [],
    order: [
      'button 返回',
      'heading 知寻 搜索结果',
      'button 语音搜索',
      `button 搜索框，${NOT_FOUND_QUERY}`,
      'button 知寻一下',
    ],
  },
  'speech screen': {
    fixed: [copyrightOnBackground],
    order: ['button 返回', 'heading 知寻语音识别', 'button 开始录制', ...FOOTER],
  },
  'web view screen': { fixed: [], order: ['button 返回', 'heading 条款'] },
};

/** Whether `expected` occurs in `actual` in the same order, other entries allowed between. */
function inOrder(actual: readonly string[], expected: readonly string[]): string[] {
  let at = 0;
  const missing: string[] = [];
  for (const entry of expected) {
    const found = actual.indexOf(entry, at);
    if (found < 0) missing.push(entry);
    else at = found + 1;
  }
  return missing;
}

const tour = tourSession();

test.each(TOUR_ROWS)(
  '%s: the engine finds nothing serious beyond the fixed colours; reading order follows the screen',
  (name, stop) =>
    tour.visit(stop, async ({ page }) => {
      const row = ROWS[name];
      expect((await runEngine(page, row.fixed)).violations).toEqual([]);
      expect(inOrder(await readingOrder(page), row.order)).toEqual([]);
      if (name.endsWith('dialog')) {
        // The focus is inside the dialog as soon as it shows.
        expect(
          await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
        ).toBe(true);
      }
    }),
);
