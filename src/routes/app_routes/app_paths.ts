import type { RouteName } from '../../contracts/route_names';
import { WEB_PATHS } from '../../contracts/web_paths';
import {
  ANNOUNCEMENT_DIALOG_ROUTE,
  PRIVACY_DIALOG_ROUTE,
  UPDATE_DIALOG_ROUTE,
} from '../../views/home_screen/widgets/dialogs/dialog_routes';

/** The stack's screen that shows a page of the operator or a result, outside the named routes. */
export const WEB_VIEW_ROUTE = 'webView';

type StackScreenName =
  | RouteName
  | typeof WEB_VIEW_ROUTE
  | typeof PRIVACY_DIALOG_ROUTE
  | typeof UPDATE_DIALOG_ROUTE
  | typeof ANNOUNCEMENT_DIALOG_ROUTE;

/**
 * The browser address of every screen on the stack, as the address bar shows it (without the
 * leading "/"). The browser's history links, the service worker's offline pages and the
 * service's own pages all come from this one table, so a screen added here reloads offline.
 */
export const SCREEN_PATHS: Readonly<Record<StackScreenName, string>> = Object.freeze({
  ...WEB_PATHS,
  [PRIVACY_DIALOG_ROUTE]: PRIVACY_DIALOG_ROUTE,
  [UPDATE_DIALOG_ROUTE]: UPDATE_DIALOG_ROUTE,
  [ANNOUNCEMENT_DIALOG_ROUTE]: ANNOUNCEMENT_DIALOG_ROUTE,
});

/** Every path the app writes into the address bar: "/", "/home", "/privacyDialog" … */
export const APP_PATHS: readonly string[] = Object.freeze(
  Object.values(SCREEN_PATHS).map((path) => `/${path}`),
);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An address of the app: one of its paths, with or without a trailing "/" and a query. */
export const APP_ADDRESS = new RegExp(
  `^/(?:${Object.values(SCREEN_PATHS)
    .filter((path) => path !== '')
    .map(escaped)
    .join('|')})?/?(?:\\?.*)?$`,
);

/**
 * A search link on any path: an address whose first "search" parameter has a value. The home
 * screen opens its results wherever it points (deep_link_query.ts), so the service and the
 * service worker give it the app's page, as they do the app's own addresses.
 */
export const SEARCH_LINK_ADDRESS = /^[^?#]*\?(?:(?!search=)[^&#]*&)*search=[^&#]/;
