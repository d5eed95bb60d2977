/**
 * The address of each named screen in the browser, by route name; the home screen's dialogs add
 * theirs in `src/routes/app_routes/app_paths.ts`, which makes the whole table. A path here is one segment,
 * without its slash.
 */
export const WEB_PATHS = {
  '/': '',
  '/home': 'home',
  '/search': 'search',
  '/speech': 'speech',
  '/tesselResults': 'results',
  webView: 'page',
} as const;

/** The path of a results address, which a reload or a link opens on its results. */
export const RESULTS_PATH = `/${WEB_PATHS['/tesselResults']}`;
