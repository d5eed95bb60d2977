import { act } from '@testing-library/react-native';
import type { AppNavigation } from '../contracts/app_navigation';
import { SPLASH_DURATION_MS } from '../views/splash_screen/splash_screen';
import { fakeServices } from './fake_services';
import { RecordingUrlLauncher } from './recording_url_launcher';
import { renderApp } from './render_app';
import { ScriptedSearch } from './scripted_search';

/** Fake services with a recording launcher, for tests that render a piece on its own. */
export function testServices() {
  const services = fakeServices({ urlLauncher: new RecordingUrlLauncher() });
  return { services, launcher: services.urlLauncher as RecordingUrlLauncher };
}

/** Lets every pending promise chain run to its end inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The real navigator past its splash (needs fake timers), on the home route, with a scripted
 * search and a recording launcher.
 */
export async function openApp(
  setup: (services: ReturnType<typeof fakeServices>) => void = () => {},
) {
  const { services } = testServices();
  const search = new ScriptedSearch();
  search.install(services);
  setup(services);
  const app = renderApp(services);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
  return {
    ...app,
    search,
    services,
    launcher: services.urlLauncher as RecordingUrlLauncher,
    /** Runs a navigation and lets the new screen start. */
    async go(step: (nav: AppNavigation) => void) {
      await act(async () => step(app.nav));
      await settle();
    },
  };
}
