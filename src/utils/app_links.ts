/**
 * The paths of the service host whose https links Android hands to the app: the root, which
 * carries a query in its "search" parameter, and the results address. Every other page of the
 * operator's site (the download, the announcements, the legal pages, the pictures) stays with
 * the browser. app.config.ts names the same paths in its intent filter (a config file cannot
 * import this one); the Android project test holds the two equal.
 */
export const APP_LINK_PATHS: readonly string[] = ['/', '/results'];

/**
 * Whether Android would hand the address to this app rather than to a browser: an https
 * address on the service host at one of the paths above. An intent filter cannot look at the
 * query, so the root without a "search" value counts too.
 */
export function isAppLink(url: string, serviceHost: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return (
    address.protocol === 'https:' &&
    // The filter names no port, so every port of the host is claimed.
    address.hostname === serviceHost.toLowerCase().replace(/:\d+$/, '') &&
    APP_LINK_PATHS.includes(address.pathname)
  );
}
