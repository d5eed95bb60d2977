import { Text } from 'react-native';
import { byLabel, mouseAt, queryByLabel, renderWeb } from '../../../testing/web_render';
import { PULL_THRESHOLD } from '../../common/pull_gesture';
import { RefreshableScroll } from './refreshable_scroll';
import { REFRESH_LABEL } from './refreshable_scroll_props';

const AREA = '搜索结果';

async function area(props: { enabled?: boolean; refreshing?: boolean } = {}) {
  const onRefresh = jest.fn();
  const rendered = await renderWeb(
    <RefreshableScroll
      enabled={props.enabled ?? true}
      refreshing={props.refreshing ?? false}
      onRefresh={onRefresh}
      accessibilityLabel={AREA}
    >
      <Text>第一条结果</Text>
    </RefreshableScroll>,
  );
  return { ...rendered, onRefresh, scroll: byLabel(rendered.container, AREA) };
}

/** A mouse pull from the top of the area down by `distance` pixels, then let go. */
async function pull(surface: HTMLElement, distance: number) {
  await mouseAt(surface, 'mousedown', 100);
  await mouseAt(window, 'mousemove', 100 + distance / 2);
  await mouseAt(window, 'mousemove', 100 + distance);
  await mouseAt(window, 'mouseup', 100 + distance);
}

test('the area shows its content in a labelled scroller that keeps the page from reloading', async () => {
  const { scroll } = await area();
  expect(scroll.textContent).toBe('第一条结果');
  expect(scroll.style.overscrollBehaviorY).toBe('contain');
});

// Damped by half: a pull of twice the threshold reaches it.
test.each([
  ['past the threshold', 1, {}, PULL_THRESHOLD * 2 + 20],
  ['short of the threshold', 0, {}, PULL_THRESHOLD * 2 - 20],
  ['while the pull is turned off', 0, { enabled: false }, PULL_THRESHOLD * 2 + 20],
  ['while a refresh runs', 0, { refreshing: true }, PULL_THRESHOLD * 2 + 20],
])('a pull %s refreshes %i time(s)', async (_, refreshes, props, distance) => {
  const { scroll, onRefresh } = await area(props);
  await pull(scroll, distance);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
});

test('a pull that starts below the top of the content does not refresh', async () => {
  const { scroll, onRefresh } = await area();
  scroll.scrollTop = 200;
  await pull(scroll, PULL_THRESHOLD * 3);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('the arrow follows the pull and goes when it is let go; the spinner shows while refreshing', async () => {
  const { container, scroll, rerender, onRefresh } = await area();
  expect(container.querySelector('svg, [aria-label]:not([aria-label="搜索结果"])')).toBeNull();
  await mouseAt(scroll, 'mousedown', 100);
  await mouseAt(window, 'mousemove', 200);
  // 100 pixels damped by half: the indicator stands 50 pixels down, less its own size of 40.
  const indicator = scroll.nextElementSibling as HTMLElement | null;
  expect(indicator?.style.transform).toBe('translateY(10px)');
  await mouseAt(window, 'mouseup', 200);
  expect(scroll.nextElementSibling).toBeNull();

  await rerender(
    <RefreshableScroll enabled refreshing onRefresh={onRefresh} accessibilityLabel={AREA}>
      <Text>第一条结果</Text>
    </RefreshableScroll>,
  );
  expect(queryByLabel(container, REFRESH_LABEL)?.getAttribute('role')).toBe('progressbar');
});

test('a mouse that was dragged to refresh does not also click what it let go over', async () => {
  const { scroll } = await area();
  const clicked = jest.fn();
  scroll.firstElementChild?.addEventListener('click', clicked);
  await pull(scroll, PULL_THRESHOLD * 3);
  await mouseAt(scroll.firstElementChild as HTMLElement, 'click', 300);
  expect(clicked).not.toHaveBeenCalled();
  await mouseAt(scroll.firstElementChild as HTMLElement, 'click', 300);
  expect(clicked).toHaveBeenCalledTimes(1);
});
