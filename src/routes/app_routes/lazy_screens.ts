import type { AfterPaint } from '../../platform/after_paint';
import {
  HOME_DIALOG_ROUTES,
  type HomeDialogParams,
} from '../../views/home_screen/widgets/dialogs/dialog_routes';
import { type LazyScreen, lazyScreen } from '../lazy_screen';

/*
 * The screens that home leads to, each fetched on its own: the start of the app carries only
 * the splash and home. Their code is asked for before a tap can need it: the search's and the
 * dialogs' while the splash is shown (`preloadSplashTimeScreens`), the others once home is on
 * screen and the page is idle (`preloadLaterScreens`).
 */
export const searchScreen = lazyScreen(() =>
  import('../../views/search_screen/search_screen').then((m) => m.SearchScreen),
);
export const speechScreen = lazyScreen(() =>
  import('../../views/speech_screen/speech_screen').then((m) => m.SpeechScreen),
);
export const searchResults = lazyScreen(() =>
  import('../../views/search_results/pages/search_results').then((m) => m.SearchResults),
);
export const webViewScreen = lazyScreen(() =>
  import('../../views/webview_screen/webview_screen').then((m) => m.WebViewScreen),
);

/** Rarer ways on from home, asked for in this order once home is idle. */
export const LATER_SCREENS = [speechScreen, webViewScreen];

/** The home screen's dialogs, one chunk for the three. */
export const homeDialogs: readonly (LazyScreen<object> & {
  readonly name: keyof HomeDialogParams;
})[] = HOME_DIALOG_ROUTES.map((name) => ({
  name,
  ...lazyScreen(
    () =>
      import('../../views/home_screen/widgets/dialogs/dialog_screens').then(
        (m) => m.HOME_DIALOG_SCREENS[name],
      ),
    'nothing',
  ),
}));

/**
 * Fetches now the code that home may need the moment it is drawn: its dialogs (the update
 * offer and the announcement may come with home's first answers) and the search, home's first
 * control, with its results. One chunk holds the three dialogs, fetched once; each dialog
 * takes its own part of it, or it would wait for it when first shown. A failed fetch is asked
 * again when its screen is opened.
 */
export function preloadSplashTimeScreens(): Promise<void> {
  const screens = [searchScreen, searchResults, ...homeDialogs];
  return Promise.all(screens.map((screen) => screen.preload())).then(
    () => undefined,
    () => undefined,
  );
}

// A page that is never idle still gets the screens' code, this long after home's paint.
const IDLE_WAIT_MS = 2000;

type IdleCallback = (run: () => void, options: { timeout: number }) => unknown;

function whenIdle(): Promise<void> {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (requestIdle) requestIdle(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Asks for each later screen's code in turn once home has been drawn, each when the page is
 * next idle, so that running one chunk is a task of its own and never holds up an input.
 */
export async function preloadLaterScreens(afterPaint: AfterPaint): Promise<void> {
  await afterPaint();
  for (const screen of LATER_SCREENS) {
    await whenIdle();
    // A chunk that fails here is asked for again when its screen is opened.
    await screen.preload().catch(() => undefined);
  }
}

/** Every screen's code at once: for tests, which open screens within one act. */
export function preloadAllScreens(): Promise<void> {
  const screens = [searchScreen, searchResults, ...LATER_SCREENS, ...homeDialogs];
  return Promise.all(screens.map((screen) => screen.preload())).then(() => undefined);
}
