/*
 * Checks that mounting the root app asks for light navigation bar buttons, and that the Android
 * port hands the request to a native module found by name. The Android cases replace or delete
 * that module in a registry shared by the tests, so its entry is saved before each test and put
 * back after it.
 */
import { act, render } from '@testing-library/react-native';
import { androidNavigationBar } from '../platform/navigation_bar.native';
import { fakeServices } from '../testing/fake_services';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { TesselSearch } from './tessel_search';

const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
const NAVIGATION_BAR_MODULE = 'ExpoNavigationBar';
let installed: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  clearDebugLines();
  installed = nativeModules[NAVIGATION_BAR_MODULE];
});

afterEach(() => {
  nativeModules[NAVIGATION_BAR_MODULE] = installed;
  jest.useRealTimers();
});

test('the root app asks for light navigation bar buttons each time it is mounted', async () => {
  const showLightButtons = jest.fn();
  const services = fakeServices({ navigationBar: { showLightButtons } });
  // The same mock serves both rounds, so its count carries over: 1 after the first mount, 2 after
  // the second.
  for (const expected of [1, 2]) {
    const app = render(<TesselSearch services={services} />);
    await act(async () => {});
    expect(showLightButtons).toHaveBeenCalledTimes(expected);
    app.unmount();
  }
});

test.each([
  ['sets "light" buttons through the module, every time', async () => {}, []],
  [
    'writes a failure to the debug log',
    async () => {
      throw new Error('no activity');
    },
    ['Exception: no activity'],
  ],
])('Android: %s', async (_, setStyle, lines) => {
  const module = { setStyle: jest.fn(setStyle) };
  nativeModules[NAVIGATION_BAR_MODULE] = module;
  androidNavigationBar.showLightButtons();
  androidNavigationBar.showLightButtons();
  // setStyle is async, so a failure surfaces only when its promise rejects; the log is read after
  // this flush.
  await act(async () => {});
  expect(module.setStyle.mock.calls).toEqual([['light'], ['light']]);
  expect(debugLines()).toEqual([...lines, ...lines]);
});

test('Android: a build without the module shows the system buttons and does not fail', () => {
  delete nativeModules[NAVIGATION_BAR_MODULE];
  expect(() => androidNavigationBar.showLightButtons()).not.toThrow();
});
