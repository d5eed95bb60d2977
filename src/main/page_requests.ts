import type { ApiEndPoints } from '../utils/api_endpoints';

/**
 * The browser's page asks for the start's three answers itself (the hot keywords, the app info
 * file and the announcement) as it is read, before any of the app's code has arrived, as
 * preloads: the browser then answers the app's own requests for the same addresses from them.
 * The page keeps the "?update=" time of its stamped addresses in this global, so that the app
 * asks for exactly those addresses.
 */
export const PAGE_REQUEST_STAMP = '__zhixunPageRequestStamp';

/** The addresses the page asks for, with `stampMs` as their "?update=" time. */
export function pageRequestAddresses(endpoints: ApiEndPoints, stampMs: number): string[] {
  return [endpoints.hotKeywordList(), endpoints.appInfo(stampMs), endpoints.announcement(stampMs)];
}

/** The time the page put in its addresses; undefined where no page sent them. */
export function pageRequestStamp(): number | undefined {
  const stamp = (globalThis as Record<string, unknown>)[PAGE_REQUEST_STAMP];
  return typeof stamp === 'number' && Number.isSafeInteger(stamp) && stamp >= 0 ? stamp : undefined;
}
