/*
 * Runs the app through renderApp on a fake clock and checks navigation from the outside: route
 * names on the stack, text on screen and lines in the debug log. The splash tests move the clock
 * to either side of the end of the wait; the others first replace the splash with home, so that
 * later calls on `nav` start from a known stack. The clock, the spies and the log outlive a test,
 * so the hooks reset them.
 */
import { act, screen, within } from '@testing-library/react-native';
import { SearchCubit } from '../cubits/search_cubit/search/search_cubit';
import { renderApp } from '../testing/render_app';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { TesselSearchArgs } from '../utils/screen_arguments';
import { searchBoxLabel } from '../views/common/search_box';
import { SLOGAN, SPLASH_DURATION_MS } from '../views/splash_screen/splash_screen';

beforeEach(() => {
  jest.useFakeTimers();
  clearDebugLines();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Records every results holder that is closed, in order. */
function watchClosedResultHolders(): SearchCubit[] {
  const closed: SearchCubit[] = [];
  // Taken before the spy replaces it: read later, it would be the spy itself, and each close would
  // call itself without end.
  const original = SearchCubit.prototype.close;
  // A plain function, not an arrow, so that `this` is the holder being closed.
  jest.spyOn(SearchCubit.prototype, 'close').mockImplementation(function (this: SearchCubit) {
    closed.push(this);
    original.call(this);
  });
  return closed;
}

test('the splash gives way to the home screen after 2 s and leaves the stack', async () => {
  // The start-up's hand-over: in the browser it takes away the splash drawn by the page.
  const onHandOver = jest.fn(() => {
    // `app` is assigned only once renderApp returns, so this would throw if the hand-over ran
    // during the first render.
    expect(app.routeNames()).toEqual(['/home']);
  });
  // On a phone the starting window gives way to the splash, once, as soon as it is drawn.
  const onShown = jest.fn();
  const app = renderApp(undefined, undefined, onHandOver, onShown);
  expect(screen.getByText(SLOGAN)).toBeTruthy();
  expect(onShown).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
  });
  expect(screen.getByText(SLOGAN)).toBeTruthy();
  expect(onHandOver).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByLabelText('/home')).toBeTruthy();
  expect(onHandOver).toHaveBeenCalledTimes(1);
  expect(onShown).toHaveBeenCalledTimes(1);
  // The home screen's search hint reads like the slogan; it is the only such text left.
  expect(screen.getAllByText(SLOGAN)).toEqual([
    within(screen.getByLabelText(searchBoxLabel(SLOGAN))).getByText(SLOGAN),
  ]);
  expect(app.routeNames()).toEqual(['/home']);
});

test.each([
  ['for 1.5 s already', 1500, 500],
  ['since just now', 0, SPLASH_DURATION_MS],
  ['for longer than the wait', 5000, 0],
])('a splash on screen %s waits only the rest of the 2 s', async (_label, earlier, rest) => {
  // The fake clock also stands still for Date.now(), so the splash began exactly `earlier` ms ago:
  // 1500 leaves 500 of the 2000 ms.
  const app = renderApp(undefined, Date.now() - earlier);
  if (rest > 0) {
    await act(async () => {
      jest.advanceTimersByTime(rest - 1);
    });
    expect(screen.getByText(SLOGAN)).toBeTruthy();
  }
  // With a rest of 0 this single millisecond lets a timer that is already due run.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByLabelText('/home')).toBeTruthy();
  expect(app.routeNames()).toEqual(['/home']);
});

test('every results page has its own holder, closed when its route goes away', async () => {
  const closed = watchClosedResultHolders();
  const app = renderApp();
  const { nav } = app;
  await act(async () => nav.replaceNamed('/home'));
  await act(async () => nav.pushNamed('/tesselResults', new TesselSearchArgs('手机', 1)));
  expect(debugLines()).toContain('page:1');
  expect(closed).toHaveLength(0);

  await act(async () => nav.replaceNamed('/tesselResults', new TesselSearchArgs('手机', 2)));
  expect(debugLines()).toContain('page:2');
  // Replacing page 1 unmounts its screen and closes its holder; home's holder is of another class
  // and isn't counted.
  expect(closed).toHaveLength(1);
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);

  await act(async () => nav.pop());
  expect(closed).toHaveLength(2);
  // One holder closed twice would also give a length of 2, so the identities are compared.
  expect(closed[0]).not.toBe(closed[1]);
  expect(app.routeNames()).toEqual(['/home']);
});

test.each([
  ['an unknown name', '/Home', undefined, 'Could not find a generator'],
  ['results without arguments', '/tesselResults', undefined, 'TesselSearchArgs'],
  ['results with plain arguments', '/tesselResults', { keyword: 'a', page: 1 }, 'TesselSearchArgs'],
])('pushing %s fails before anything is pushed', async (_label, name, args, message) => {
  const app = renderApp();
  const { nav } = app;
  await act(async () => nav.replaceNamed('/home'));
  // The route is generated before the push is dispatched, so the error reaches the caller
  // synchronously and the stack stays as it was.
  expect(() => nav.pushNamed(name, args)).toThrow(message);
  expect(app.routeNames()).toEqual(['/home']);
  // The last row carries page 1, so this line would appear if the log were written before the type
  // check.
  expect(debugLines()).not.toContain('page:1');
});

test('the search route opens with the query of its arguments', async () => {
  const app = renderApp();
  const { nav } = app;
  await act(async () => nav.replaceNamed('/home'));
  await act(async () => nav.pushNamed('/search', new TesselSearchArgs('abc', 3)));
  expect(screen.getByLabelText('搜索词').props.value).toBe('abc');
  expect(app.routeNames()).toEqual(['/home', '/search']);
});
