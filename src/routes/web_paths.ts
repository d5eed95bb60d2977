/**
 * The address of each screen in the browser, by route name. The app's browser history writes
 * these; the service answers them, and only them, with the app's page, and the offline worker
 * does the same. A path here is one segment, without its slash.
 */
export const WEB_PATHS = {
  '/': '',
  '/home': 'home',
  '/search': 'search',
  '/speech': 'speech',
  '/tesselResults': 'results',
  webView: 'page',
} as const;

/** The absolute paths of the app's screens ("/", "/home", ...). */
export const APP_PATHS: readonly string[] = Object.values(WEB_PATHS).map(
  (segment) => `/${segment}`,
);

/** The path of a results address, which a reload or a link opens on its results. */
export const RESULTS_PATH = `/${WEB_PATHS['/tesselResults']}`;
