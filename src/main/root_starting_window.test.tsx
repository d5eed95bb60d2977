import { act, render } from '@testing-library/react-native';
import { fakeSplashScreenManager } from '../testing/fake_splash_screen_manager';
import { SLOGAN } from '../views/splash_screen/splash_screen';
import type * as RootModule from './root';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

// Start-up itself (stores, vendors' SDKs) is not what this is about: the services are fakes.
jest.mock('./started_app', () => {
  const services = require('../testing/fake_services').fakeServices({
    navigationBar: { showLightButtons: () => {} },
  });
  return { startOnce: async () => services };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as unknown as ExpoGlobal).expo.modules.ExpoSplashScreen;
});

test('every activity of the process keeps its starting window until the splash screen is drawn', async () => {
  const manager = fakeSplashScreenManager();
  (globalThis as unknown as ExpoGlobal).expo.modules.ExpoSplashScreen = manager.module;

  for (const name of ['first', 'second, after the first finished']) {
    const activity = manager.registerOnActivity(name);
    // The bundle runs once per process: the root module asks for the hold as it loads.
    const { Root }: typeof RootModule = require('./root');
    const screen = render(<Root />);
    manager.contentAppeared();
    const seen: string[] = [];
    for (let step = 0; step < 50 && activity.startingWindowShown; step++) {
      manager.frame(activity);
      const splash = screen.queryByText(SLOGAN) !== null;
      seen.push(
        `${splash ? 'splash' : 'empty'} ${activity.startingWindowShown ? 'held' : 'shown'}`,
      );
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    }
    expect([name, seen.at(-1)]).toEqual([name, 'splash shown']);
    // Until the splash, the window stood over every frame, the empty ones included.
    expect(seen.slice(0, -1).every((entry) => entry.endsWith('held'))).toBe(true);
    expect(seen.some((entry) => entry === 'empty held')).toBe(true);
    screen.unmount();
  }
});
