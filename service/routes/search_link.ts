/**
 * Whether an address is a shared search link: its first "search" parameter has a value. The
 * app opens the results of such a link whatever its path, so the service answers it with the
 * app's page, as it does the app's own addresses. An empty value is no link: that path stays
 * whatever it is without one.
 */
export function isSearchLink(url: URL): boolean {
  return (url.searchParams.get('search') ?? '') !== '';
}
