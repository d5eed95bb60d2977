/**
 * The paths of the service host whose https links Android hands to the app: the root, which
 * carries a query in its "search" parameter, and the results address. Every other page of the
 * operator's site (the download, the announcements, the legal pages, the pictures) stays with
 * the browser. app.config.ts names the same paths in its intent filter (a config file cannot
 * import this one); the Android project test holds the two equal.
 */
export const APP_LINK_PATHS: readonly string[] = ['/', '/results'];

/** The scheme, host and decoded path of an address, read as Android's Uri reads them. */
function linkParts(url: string): { scheme: string; host: string; path: string } | undefined {
  // Not the URL class: on the phone it is React Native's, which neither lowercases nor checks.
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^:/?#]*)(?::\d*)?([^?#]*)/i.exec(url);
  if (!match) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(match[3]);
  } catch {
    return undefined;
  }
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase(), path };
}

/**
 * Whether Android would hand the address to this app rather than to a browser: an https
 * address on the service host at one of the paths above. An intent filter cannot look at the
 * query, so the root without a "search" value counts too; so does the host without a path,
 * which a browser sends as the root.
 */
export function isAppLink(url: string, serviceHost: string): boolean {
  const parts = linkParts(url.trim());
  if (!parts) return false;
  // The filter names no port, so every port of the host is claimed; hosts match in any case.
  const host = serviceHost.toLowerCase().replace(/:\d+$/, '');
  return (
    parts.scheme === 'https' &&
    parts.host === host &&
    APP_LINK_PATHS.includes(parts.path === '' ? '/' : parts.path)
  );
}
