import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { AppServicesProvider } from '../../../contracts/app_services';
import { testServices } from '../../../testing/open_app';
import { resultItem } from '../../../testing/scripted_search';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { SECONDARY_GREY } from '../../common/readable_colours';
import { RESULT_TAB_OPTIONS } from './launch_url';
import { THUMBNAIL_FAILED_LABEL } from './result_thumbnail';
import { NO_DESCRIPTION, ResultTile } from './result_tile';

beforeEach(() => clearDebugLines());

function renderTile(item: ReturnType<typeof resultItem>, query = '') {
  const { services, launcher } = testServices();
  render(
    <AppServicesProvider services={services}>
      <ResultTile item={item} query={query} />
    </AppServicesProvider>,
  );
  return launcher;
}

/** The pieces of the paragraph that holds `text`, with their colours. */
function coloured(whole: string) {
  const paragraph = screen
    .UNSAFE_getAllByType(Text)
    .find((node) => [node.props.children].flat().length > 0 && textOf(node) === whole);
  if (!paragraph) throw new Error(`no paragraph ${whole}`);
  // Plain text stands in the paragraph as it is; a coloured run is a text of its own.
  return [paragraph.props.children]
    .flat()
    .map((span: string | { props: { children: string; style?: TextStyle } }) =>
      typeof span === 'string'
        ? { text: span, color: undefined }
        : { text: span.props.children, color: StyleSheet.flatten(span.props.style)?.color },
    );
}

function textOf(node: { props: { children: unknown } }): string {
  const children = [node.props.children].flat();
  return children
    .map((child) =>
      typeof child === 'string'
        ? child
        : child && typeof child === 'object' && 'props' in child
          ? textOf(child as never)
          : '',
    )
    .join('');
}

test('query ab marks the A and the later ab of Alphabet in red, keeping the capital', () => {
  renderTile(resultItem({ title: 'Alphabet' }), 'ab');
  expect(coloured('Alphabet')).toEqual([
    { text: 'A', color: '#EB3333' },
    { text: 'lph', color: undefined },
    { text: 'ab', color: '#EB3333' },
    { text: 'et', color: undefined },
  ]);
});

test('a query that stands whole in the text is one run of red, not a piece a character', () => {
  renderTile(resultItem({ title: '华为手机评测：手机续航' }), '手机');
  expect(coloured('华为手机评测：手机续航')).toEqual([
    { text: '华为', color: undefined },
    { text: '手机', color: '#EB3333' },
    { text: '评测：', color: undefined },
    { text: '手机', color: '#EB3333' },
    { text: '续航', color: undefined },
  ]);
});

test('the post time leads the description in grey with two spaces; no description has its stand-in', () => {
  renderTile(resultItem({ title: '标题', description: undefined, post_time_text: '3天前' }), '详');
  expect(coloured(`3天前  ${NO_DESCRIPTION}`)).toEqual([
    { text: '3天前  ', color: SECONDARY_GREY },
    { text: '没更', color: undefined },
    { text: '详', color: '#EB3333' },
    { text: '细的内容', color: undefined },
  ]);
});

test('without post time, thumbnail or official name: just the texts', () => {
  renderTile(resultItem({ title: '标题', description: '介绍' }));
  expect(coloured('介绍')).toEqual([{ text: '介绍', color: undefined }]);
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(screen.queryByLabelText('官方认证')).toBeNull();
});

test('an official name shows the source line with its badge', () => {
  renderTile(resultItem({ title: '标题', official_name: '新华网' }));
  expect(screen.getByText('新华网')).toBeTruthy();
  expect(screen.getByLabelText('官方认证')).toBeTruthy();
});

test('a thumbnail that fails to load gives way to the error icon', async () => {
  renderTile(resultItem({ title: '标题', thumbnail: 'https://img.example/a.png' }));
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: 'https://img.example/a.png' });
  expect(image.props.contentFit).toBe('cover');
  await act(async () => image.props.onError({ error: 'gone' }));
  expect(screen.getByLabelText(THUMBNAIL_FAILED_LABEL)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test.each([
  ['the title', () => screen.getByLabelText('标题')],
  ['the body', () => screen.getByText('标题的介绍')],
])('a tap on %s opens the address in a browser tab', async (_area, target) => {
  const launcher = renderTile(resultItem({ title: '标题', url: 'https://news.example/1' }));
  await act(async () => fireEvent.press(target()));
  expect(launcher.calls).toEqual([
    { op: 'openInApp', url: 'https://news.example/1', options: RESULT_TAB_OPTIONS },
  ]);
});

test('an address of another scheme opens nothing and is only logged', async () => {
  const launcher = renderTile(resultItem({ title: '标题', url: 'javascript:alert(1)' }));
  await act(async () => fireEvent.press(screen.getByLabelText('标题')));
  expect(launcher.calls).toEqual([]);
  expect(debugLines()).toEqual(['Exception: Could not launch javascript:alert(1)']);
  expect(screen.getByLabelText('标题')).toBeTruthy();
});
