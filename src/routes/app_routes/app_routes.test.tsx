/*
 * Checks the route table without rendering anything: names and arguments go into
 * onGeneratedRoutes, and the kind, the durations, the debug log or the element from the builder is
 * read back. The last test covers the argument class that the results route insists on.
 */
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { AppRoutes } from './app_routes';

// The log is shared by the tests, and some compare it as a whole, so a line left by an earlier one
// would fail them.
beforeEach(() => clearDebugLines());

describe('onGeneratedRoutes', () => {
  test.each([
    ['/', undefined, 'page'],
    ['/', new TesselSearchArgs('ignored', 2), 'page'],
    ['/home', undefined, 'material'],
    ['/home', 'ignored', 'material'],
    ['/search', undefined, 'material'],
    ['/search', new TesselSearchArgs('abc', 3), 'material'],
    ['/speech', undefined, 'material'],
    ['/tesselResults', new TesselSearchArgs('手机', 1), 'page'],
  ])('%s with %p is a %s route', (name, args, kind) => {
    const route = AppRoutes.onGeneratedRoutes({ name, arguments: args });
    expect(route?.kind).toBe(kind);
  });

  test.each(['/Home', '/tesselresults', '/SEARCH', 'home', '', '/settings', '/home/'])(
    '%p is not in the table',
    (name) => {
      // Names are matched exactly, so a change of case, a missing "/" or a trailing one yields
      // undefined, not an error.
      expect(AppRoutes.onGeneratedRoutes({ name })).toBeUndefined();
    },
  );

  test.each([
    ['no arguments', undefined],
    ['a plain object of the same shape', { keyword: 'a', page: 1 }],
    ['a text', '手机'],
  ])('"/tesselResults" with %s fails and logs nothing', (_label, args) => {
    // The check is instanceof, so an object with the right fields is still refused, and it comes
    // before the page line is logged.
    expect(() => AppRoutes.onGeneratedRoutes({ name: '/tesselResults', arguments: args })).toThrow(
      TesselSearchArgs.name,
    );
    expect(debugLines()).toEqual([]);
  });

  test('"/tesselResults" writes the page line before its screen is built', () => {
    const route = AppRoutes.onGeneratedRoutes({
      name: '/tesselResults',
      arguments: new TesselSearchArgs('手机', 2),
    });
    // The builder hasn't been called here, so the line comes from generating the route; generating
    // it twice would log it twice.
    expect(debugLines()).toEqual(['page:2']);
    expect(route?.transitionDurationMs).toBe(300);
    expect(route?.reverseTransitionDurationMs).toBe(300);
  });

  test.each([
    [undefined, ''],
    [new TesselSearchArgs('abc', 3), 'abc'],
  ])('"/search" with %p opens with the query %p', (args, query) => {
    const route = AppRoutes.onGeneratedRoutes({ name: '/search', arguments: args });
    expect(route).toBeDefined();
    // The route's holder wraps the search screen, which starts with the query in its field.
    const holder = route?.builder().props as { children: { props: { initialQuery: string } } };
    expect(holder.children.props.initialQuery).toBe(query);
  });
});

test('TesselSearchArgs counts pages from 1', () => {
  expect(() => new TesselSearchArgs('a', 0)).toThrow(RangeError);
  // A page must be a whole number as well as at least 1.
  expect(() => new TesselSearchArgs('a', 1.5)).toThrow(RangeError);
  expect(Object.isFrozen(new TesselSearchArgs('a', 1))).toBe(true);
});
