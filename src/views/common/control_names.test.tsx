import { screen } from '@testing-library/react-native';
import { advance, openHome } from '../../testing/home_harness';
import { openApp } from '../../testing/open_app';
import { resultItem } from '../../testing/scripted_search';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { PRIVACY_DIALOG_DELAY_MS } from '../home_screen/pages/home_screen_state';
import { resetVersionCheckForTests } from '../home_screen/widgets/update/version_update';

beforeEach(() => {
  jest.useFakeTimers();
  resetVersionCheckForTests();
});
afterEach(() => jest.useRealTimers());

const KEYWORDS = [{ keyword: '手机', description: '新机发布与评测', thumbnail_url_org: '' }];
const ROLES = ['button', 'link', 'textbox'];

type ReactTestInstance = typeof screen.UNSAFE_root;

interface Control {
  readonly role: string | undefined;
  readonly name: string;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * What a screen reader offers, in tree order (the order TalkBack moves through): every view
 * that takes a press or is marked accessible, with its role and its name (label, else text).
 */
function controls(): Control[] {
  const found: Control[] = [];
  const visit = (node: ReactTestInstance) => {
    const { props } = node;
    // A link inside a paragraph is a pressable piece of its text.
    const pressable =
      typeof node.type === 'string' &&
      ((props.accessible === true && props.onClick) || (node.type === 'Text' && props.onPress));
    const input = node.type === 'TextInput';
    if (pressable || input) {
      const role = props.accessibilityRole ?? props.role ?? (input ? 'textbox' : undefined);
      found.push({ role, name: props.accessibilityLabel ?? props['aria-label'] ?? textOf(node) });
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(screen.UNSAFE_root);
  return found;
}

const CHINESE = /[\u4e00-\u9fff]/;

test.each([
  [
    'home and the consent dialog',
    ['知寻一下', '《用户协议》', '不同意', '同意'],
    async () => {
      await openHome({ keywords: KEYWORDS });
      await advance(PRIVACY_DIALOG_DELAY_MS);
    },
  ],
  [
    'the update dialog',
    ['立即更新', '之后再说'],
    () =>
      openHome({
        agreed: true,
        appInfo: { version_android: '2.0.0', version_code_android: '99' },
      }),
  ],
  [
    'the announcement dialog',
    ['公告图片', '关闭', '打开'],
    () =>
      openHome({
        agreed: true,
        announcement: { data: { title: '公告', description: '说明', cover_path: '/c.png' } },
      }),
  ],
  [
    'results, then the search screen with history, then the speech screen',
    ['上一页', '下一页', '手机评测', '搜索词', '开始录制'],
    async () => {
      const app = await openApp();
      app.search.answer('手机', 2, [resultItem({ title: '手机评测', official_name: '人民网' })]);
      await app.go((nav) => nav.pushNamed('/tesselResults', new TesselSearchArgs('手机', 2)));
      await app.go((nav) => nav.pushNamed('/search', new TesselSearchArgs('手机', 2)));
      await app.go((nav) => nav.pushNamed('/speech'));
    },
  ],
])('%s: every control has a role and a Chinese name', async (_screens, expected, open) => {
  await open();
  const found = controls();
  expect(expected.filter((name) => !found.some((control) => control.name === name))).toEqual([]);
  expect(found.filter((control) => !ROLES.includes(control.role ?? ''))).toEqual([]);
  expect(found.filter((control) => !CHINESE.test(control.name))).toEqual([]);
});

test('the home screen reads from the search box down to the footer', async () => {
  await openHome({ agreed: true, keywords: KEYWORDS });
  expect(controls().map((control) => `${control.role} ${control.name}`)).toEqual([
    'button 语音搜索',
    'button 搜索框，知寻一下 - 你就知道',
    'button 知寻一下',
    'button 手机新机发布与评测',
    'link 关于搜索网',
    'link 条款',
    'link 隐私政策',
  ]);
});
