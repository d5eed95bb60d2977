/*
 * Drives the results page through the whole app: a scripted search supplies the answers, the route
 * is pushed, and the tests read the drawn tree, the recorded search calls and the route stack.
 * They cover the loaded, loading, empty and failed bodies, paging, pull to refresh, consent-bound
 * events and the search bar. Timers are faked for each test, so time passes only when a helper or
 * a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { openApp, settle } from '../../../testing/open_app';
import { resultItem } from '../../../testing/scripted_search';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { TesselSearchArgs } from '../../../utils/screen_arguments';
import { MICROPHONE_LABEL, SEARCH_BUTTON_LABEL, searchBoxLabel } from '../../common/search_box';
import { SNACKBAR_DURATION_MS } from '../../common/snackbar';
import { QUERY_FIELD_LABEL } from '../../search_screen/search_screen';
import { PROGRESS_LABEL } from '../widgets/linear_progress_bar';
import { NOT_FOUND_LABEL } from '../widgets/not_found_widget';
import { NEXT_PAGE, PREVIOUS_PAGE } from '../widgets/paging_row';

const REFRESH_MESSAGE = 'Exception: Failed to refresh, please check your network and try again!';
const PAGE_ONE = [resultItem({ title: '手机评测' }), resultItem({ title: '手机壳' })];

// The fake clock is installed before the app opens, so timers the app sets while starting are
// already under test control.
beforeEach(() => {
  jest.useFakeTimers();
  clearDebugLines();
});

afterEach(() => jest.useRealTimers());

/**
 * Opens the app, scripts the search, then pushes the results route. The order matters: the page
 * starts its search when it mounts, so an answer scripted after the push could come too late for
 * the first load.
 */
async function openResults(
  keyword: string,
  page: number,
  script: (search: Awaited<ReturnType<typeof openApp>>['search']) => void = () => {},
  setup?: Parameters<typeof openApp>[0],
) {
  const app = await openApp(setup);
  script(app.search);
  await app.go((nav) => nav.pushNamed('/tesselResults', new TesselSearchArgs(keyword, page)));
  return app;
}

/**
 * Looks the control up anew on every call, so the props read are those of the latest render and
 * not of an element kept from before a refresh.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

test('a loaded page lists a tile per record, then the paging row, then the footer', async () => {
  await openResults('手机', 1, (s) => s.answer('手机', 1, PAGE_ONE));
  expect(screen.getByLabelText('手机评测')).toBeTruthy();
  expect(screen.getByLabelText('手机壳')).toBeTruthy();
  expect(screen.getByLabelText(NEXT_PAGE)).toBeTruthy();
  // Page 1 has nothing before it, so both the button and its '<' sign must be missing.
  expect(screen.queryByLabelText(PREVIOUS_PAGE)).toBeNull();
  expect(screen.queryByText('<')).toBeNull();
  expect(screen.getByText('>')).toBeTruthy();
  expect(screen.getByLabelText('隐私政策')).toBeTruthy();
  expect(screen.queryByLabelText(PROGRESS_LABEL)).toBeNull();
  expect(refreshControl().props.enabled).toBe(true);
});

test('"下一页" on page 1 replaces the route by page 2; back then leads below page 1', async () => {
  const app = await openResults('手机', 1, (s) =>
    s.answer('手机', 1, PAGE_ONE).answer('手机', 2, PAGE_ONE),
  );
  await app.go(() => fireEvent.press(screen.getByLabelText(NEXT_PAGE)));
  // The list is compared whole, so a second recorded call for page 2 would fail here just as a
  // missing one would.
  expect(app.search.calls).toEqual([
    { keyword: '手机', page: 1 },
    { keyword: '手机', page: 2 },
  ]);
  expect(debugLines()).toContain('page:2');
  // Still two routes deep: a push in place of the replacement would have left page 1 underneath,
  // and the pop below would land there instead of on '/home'.
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
  expect(screen.getByLabelText(PREVIOUS_PAGE)).toBeTruthy();
  await app.go((nav) => nav.pop());
  expect(app.routeNames()).toEqual(['/home']);
});

test('the next page’s search starts as "下一页" is pressed, before that page is drawn', async () => {
  const app = await openResults('手机', 1, (s) =>
    s.answer('手机', 1, PAGE_ONE).answer('手机', 2, PAGE_ONE),
  );
  const drawnAtStart: boolean[] = [];
  // The previous-page button tells the pages apart: page 1 has none and page 2 does. Sampling it
  // inside the hook records which page was on screen when the early search began, so a single
  // false means page 1 was still drawn.
  app.search.onEarly = () => drawnAtStart.push(screen.queryByLabelText(PREVIOUS_PAGE) !== null);
  await app.go(() => fireEvent.press(screen.getByLabelText(NEXT_PAGE)));
  expect(app.search.early).toEqual([{ keyword: '手机', page: 2 }]);
  expect(drawnAtStart).toEqual([false]);
  expect(screen.getByLabelText(PREVIOUS_PAGE)).toBeTruthy();
});

// The targets are the current page minus and plus one: 3 - 1 = 2 and 3 + 1 = 4.
test.each([
  [PREVIOUS_PAGE, 2],
  [NEXT_PAGE, 4],
])('on page 3, %s opens page %i in place of page 3', async (button, target) => {
  const app = await openResults('手机', 3, (s) => s.answer('手机', '*', PAGE_ONE));
  expect(screen.getByText('<')).toBeTruthy();
  await app.go(() => fireEvent.press(screen.getByLabelText(button)));
  expect(app.search.calls.at(-1)).toEqual({ keyword: '手机', page: target });
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
});

test('while the first load runs: the progress bar, an empty body, and a pull still refreshes', async () => {
  const app = await openResults('手机', 1, (s) => s.answer('手机', 1, 'pending'));
  expect(screen.getByLabelText(PROGRESS_LABEL)).toBeTruthy();
  expect(screen.queryByLabelText(NEXT_PAGE)).toBeNull();
  expect(screen.queryByLabelText('隐私政策')).toBeNull();
  expect(refreshControl().props.enabled).toBe(true);
  // Calls the handler directly in place of a pull gesture; act lets the resulting state updates be
  // applied before the checks.
  await act(async () => refreshControl().props.onRefresh());
  await settle();
  // One call from the first load and one from the refresh. The search never answers, so the
  // refresh stays open and the spinner stays on.
  expect(app.search.calls).toHaveLength(2);
  expect(refreshControl().props.refreshing).toBe(true);
});

test('a page without records shows the not-found panel without paging or footer', async () => {
  // No answer is scripted for this keyword, and the search then reports no records.
  await openResults('无此词', 9);
  const panel = screen.getByLabelText(NOT_FOUND_LABEL);
  expect(within(panel).getByText('无此词')).toBeTruthy();
  expect(screen.queryByLabelText(NEXT_PAGE)).toBeNull();
  expect(screen.queryByLabelText(PREVIOUS_PAGE)).toBeNull();
  expect(screen.queryByLabelText('隐私政策')).toBeNull();
  // Finding nothing is a different state from failing: the panel looks the same, but the pull is
  // turned off only for the error state, as the next test shows.
  expect(refreshControl().props.enabled).toBe(true);
});

test('a failed first load without a cached page shows the panel and turns the pull off', async () => {
  await openResults('手机', 1, (s) => s.answer('手机', 1, new Error('offline')));
  expect(screen.getByLabelText(NOT_FOUND_LABEL)).toBeTruthy();
  expect(screen.queryByLabelText(PROGRESS_LABEL)).toBeNull();
  expect(refreshControl().props.enabled).toBe(false);
});

test('a failed refresh keeps the listing and shows the failure at the bottom for a while', async () => {
  // Answers for the same keyword and page are used in the order scripted: the listing serves the
  // first load, the error serves the refresh.
  await openResults('手机', 1, (s) =>
    s.answer('手机', 1, PAGE_ONE).answer('手机', 1, new Error('offline')),
  );
  await act(async () => refreshControl().props.onRefresh());
  await settle();
  expect(screen.getByText(REFRESH_MESSAGE)).toBeTruthy();
  expect(screen.getByLabelText('手机评测')).toBeTruthy();
  expect(refreshControl().props.refreshing).toBe(false);
  // Advancing by exactly the snackbar's duration is enough to hide it. It runs inside act because
  // the timer changes component state.
  await act(async () => {
    jest.advanceTimersByTime(SNACKBAR_DURATION_MS);
  });
  expect(screen.queryByText(REFRESH_MESSAGE)).toBeNull();
});

test('a refresh that finds nothing replaces the listing by the panel', async () => {
  // The second answer is an empty list, not an error, so the old listing must give way here,
  // whereas a failed refresh keeps it.
  await openResults('手机', 1, (s) => s.answer('手机', 1, PAGE_ONE).answer('手机', 1, []));
  await act(async () => refreshControl().props.onRefresh());
  await settle();
  expect(screen.getByLabelText(NOT_FOUND_LABEL)).toBeTruthy();
  expect(screen.queryByLabelText('手机评测')).toBeNull();
});

// With consent the count is 2, not 3: each opened page reports itself once when it mounts, and the
// refresh fetches again without reporting.
test.each([
  [undefined, 0],
  [false, 0],
  [true, 2],
])('with consent %p, opening two pages and refreshing sends %i events', async (flag, count) => {
  const app = await openResults(
    '手机',
    1,
    (s) => s.answer('手机', '*', PAGE_ONE),
    (services) => {
      // An absent flag is left unwritten, so undefined and false are tested as separate cases.
      if (flag !== undefined) void services.preferences.setBool('is_agreed', flag);
    },
  );
  await app.go(() => fireEvent.press(screen.getByLabelText(NEXT_PAGE)));
  await act(async () => refreshControl().props.onRefresh());
  await settle();
  const events = app.services.outside.calls.filter(
    (call) => call.op === 'analytics.onEvent' && call.name === '搜索页',
  );
  expect(events).toHaveLength(count);
  if (count) {
    // The comparison on op narrows the recorded call's type so that properties can be read; the
    // filter above has already removed every other kind of call.
    expect(events.map((event) => event.op === 'analytics.onEvent' && event.properties)).toEqual([
      { 搜索: '手机', 页面: '1' },
      { 搜索: '手机', 页面: '2' },
    ]);
  }
});

test('the search bar: the field opens the search screen with the query, the microphone the speech screen', async () => {
  const app = await openResults('手机', 3, (s) => s.answer('手机', 3, PAGE_ONE));
  await app.go(() => fireEvent.press(screen.getByLabelText(SEARCH_BUTTON_LABEL)));
  // Pressing the search button on the results page must leave the route stack as it was.
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
  await app.go(() => fireEvent.press(screen.getByRole('button', { name: searchBoxLabel('手机') })));
  expect(app.routeNames()).toEqual(['/home', '/tesselResults', '/search']);
  expect(screen.getByLabelText(QUERY_FIELD_LABEL).props.value).toBe('手机');
  // Returns to the results first, so the speech route is checked directly on top of them and not
  // on top of the search screen.
  await app.go((nav) => nav.pop());
  await app.go(() => fireEvent.press(screen.getByLabelText(MICROPHONE_LABEL)));
  expect(app.routeNames()).toEqual(['/home', '/tesselResults', '/speech']);
});

test('the back arrow of the search bar leaves the results', async () => {
  const app = await openResults('手机', 1, (s) => s.answer('手机', 1, PAGE_ONE));
  // Several elements may carry this label, and a single-match query would throw then; the first
  // one in the tree is pressed.
  await app.go(() => fireEvent.press(screen.getAllByLabelText('返回')[0]));
  expect(app.routeNames()).toEqual(['/home']);
});
