/*
 * Checks how the Android starting window is held and let go, against a fake native splash module
 * placed on the global expo object. Each test builds a fake, passes it to phone, which installs it
 * and loads the code afresh, then creates the window and plays React's first frame with
 * contentAppeared. The outcome is read from the fake's onScreen flag and from the recorded debug
 * lines.
 */
import type * as DebugLogModule from '../utils/debug_log';
import type * as StartingWindowModule from './starting_window.native';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

/**
 * expo-splash-screen's Android side (SplashScreenManager with its module): the window stays
 * until React's first content appears, unless a hold was asked for first; hide lets it go.
 * Own properties, as the host object of a native module shows them.
 */
function fakeSplashScreenModule(holdFails = false) {
  // Read only when the first frame appears, so a hold has an effect only if it was set before
  // contentAppeared runs.
  let held = false;
  const native = {
    onScreen: true,
    preventAutoHideAsync: async (): Promise<boolean> => {
      if (holdFails) throw new Error('no activity');
      held = true;
      return true;
    },
    hide: (): void => {
      native.onScreen = false;
    },
    hideAsync: async (): Promise<void> => native.hide(),
    /** The CONTENT_APPEARED marker: React has drawn its first frame. */
    contentAppeared: (): void => {
      if (!held) native.hide();
    },
  };
  return native;
}

function phone(module: ReturnType<typeof fakeSplashScreenModule> | undefined) {
  // The module registry is emptied before the requires below, so the code under test loads anew
  // and meets the fake installed here, not one from an earlier test. The debug log is required
  // after the reset too, which makes it the same instance the window code writes to.
  jest.resetModules();
  const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
  delete modules.ExpoSplashScreen;
  if (module) modules.ExpoSplashScreen = module;
  const debug: typeof DebugLogModule = require('../utils/debug_log');
  debug.setDebugSink(() => {});
  debug.recordDebugLines();
  debug.clearDebugLines();
  const {
    androidStartingWindow,
  }: typeof StartingWindowModule = require('./starting_window.native');
  return { androidStartingWindow, debug };
}

afterEach(() => {
  delete (globalThis as unknown as ExpoGlobal).expo.modules.ExpoSplashScreen;
});

test("held, the window outlasts React's first frame and leaves when told", async () => {
  const native = fakeSplashScreenModule();
  const window = phone(native).androidStartingWindow();
  await Promise.resolve();
  native.contentAppeared();
  expect(native.onScreen).toBe(true);
  window.hide();
  expect(native.onScreen).toBe(false);
});

test('a hold the module refuses is logged; the window then leaves with the first frame', async () => {
  const native = fakeSplashScreenModule(true);
  const { androidStartingWindow, debug } = phone(native);
  const window = androidStartingWindow();
  // setImmediate fires after the pending promise callbacks, so the rejected hold has reached its
  // catch and been logged before the lines are read.
  await new Promise((resolve) => setImmediate(resolve));
  expect(debug.debugLines()).toEqual(['Exception: no activity']);
  native.contentAppeared();
  expect(native.onScreen).toBe(false);
  expect(() => window.hide()).not.toThrow();
});

test('without the native module (a build without it) holding and hiding do nothing', async () => {
  const { androidStartingWindow, debug } = phone(undefined);
  const window = androidStartingWindow();
  expect(() => window.hide()).not.toThrow();
  await new Promise((resolve) => setImmediate(resolve));
  expect(debug.debugLines()).toEqual([]);
});
