import { act } from '@testing-library/react-native';
import { fixedPackageInfo } from '../platform/package_info.node';
import { MemoryPreferences } from '../platform/preferences.memory';
import type { StoreFiles } from '../platform/store_files';
import { CONSENT_KEY } from '../services/consent';
import { SPLASH_DURATION_MS } from '../views/splash_screen/splash_screen';
import { FakeDeepLinks } from './fake_deep_links';
import { fakeHttp, jsonResponse } from './fake_http';
import { fakeServices } from './fake_services';
import { RecordingUrlLauncher } from './recording_url_launcher';
import { renderApp } from './render_app';

export interface HomeSetup {
  agreed?: boolean;
  /** The hot-keyword response's "data"; absent: no network for the keywords. */
  keywords?: readonly { keyword: string; description: string; thumbnail_url_org: string }[];
  /** The app info file; absent: no network for it. */
  appInfo?: Record<string, unknown>;
  /** The announcement response; absent: no network for it. */
  announcement?: Record<string, unknown>;
  buildNumber?: string;
  initialLink?: string;
  /** Searches answer a page without records; absent: no network for them. */
  searches?: boolean;
  storeFiles?: StoreFiles;
}

/** Lets pending promise chains run to their end inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The real navigator with fake ports, past the splash so that the home screen has just been
 * created (needs fake timers). Each file of answers mirrors the service's routes.
 */
export async function openHome(setup: HomeSetup = {}) {
  const http = fakeHttp((url) => {
    if (url.pathname === '/api/v1/hot-keyword-list' && setup.keywords) {
      return jsonResponse({ data: setup.keywords });
    }
    if (url.pathname === '/app/info.json' && setup.appInfo) return jsonResponse(setup.appInfo);
    if (url.pathname.startsWith('/api/v1/search/') && setup.searches)
      return jsonResponse({ data: [] });
    if (url.pathname === '/api/v1/banner/zhixun2801' && setup.announcement) {
      return jsonResponse(setup.announcement);
    }
    return undefined;
  });
  const deepLinks = new FakeDeepLinks(setup.initialLink);
  const launcher = new RecordingUrlLauncher();
  const services = fakeServices({
    http,
    deepLinks,
    urlLauncher: launcher,
    packageInfo: fixedPackageInfo({ version: '1.0.0', buildNumber: setup.buildNumber ?? '9' }),
    preferences: new MemoryPreferences(setup.agreed ? { [CONSENT_KEY]: true } : {}),
    ...(setup.storeFiles && { storeFiles: setup.storeFiles }),
  });
  const app = renderApp(services);
  await advance(SPLASH_DURATION_MS);
  return {
    ...app,
    http,
    deepLinks,
    launcher,
    services,
    currentParams: () => {
      const state = app.navigationRef.getRootState();
      return state?.routes[state.index]?.params as Record<string, unknown> | undefined;
    },
  };
}
