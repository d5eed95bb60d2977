/**
 * Android's matching of an intent against an activity's intent filter (IntentFilter.match),
 * for the view intents that links are: the action, the categories and the data's scheme, host,
 * port and path. Attributes this model does not know (path patterns, suffixes, MIME types) stop
 * it, so that it never answers for a filter it cannot read.
 */

/** One <data> element, by its attribute names without "android:". */
export type FilterData = Readonly<Record<string, string | undefined>>;

export interface IntentFilterModel {
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly data: readonly FilterData[];
}

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const CATEGORY_DEFAULT = 'android.intent.category.DEFAULT';
export const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';

const KNOWN = new Set(['scheme', 'host', 'port', 'path', 'pathPrefix']);

/** The parts of a hierarchical address as android.net.Uri reads them; the path is decoded. */
function uriParts(url: string) {
  const match = /^([^:/?#]+):\/\/([^/?#]*)([^?#]*)/.exec(url);
  if (!match) return undefined;
  const authority = match[2].replace(/^[^@]*@/, '');
  const port = /:(\d*)$/.exec(authority);
  return {
    // React Native's IntentModule normalizes the scheme to lower case, as browsers do.
    scheme: match[1].toLowerCase(),
    host: port ? authority.slice(0, port.index) : authority,
    port: port?.[1] ? Number(port[1]) : -1,
    path: decodeURIComponent(match[3]),
  };
}

/**
 * Whether the filter takes ACTION_VIEW of `url` with `categories`. startActivity asks for
 * DEFAULT; a browser handing a tapped link to an app adds BROWSABLE.
 */
export function filterTakes(
  filter: IntentFilterModel,
  url: string,
  categories: readonly string[],
): boolean {
  for (const datum of filter.data) {
    for (const [name, value] of Object.entries(datum)) {
      if (value !== undefined && !KNOWN.has(name)) throw new Error(`unmodelled <data ${name}>`);
    }
  }
  if (!filter.actions.includes(ACTION_VIEW)) return false;
  if (!categories.every((category) => filter.categories.includes(category))) return false;
  // The <data> elements of one filter are merged: any scheme with any host with any path.
  const pick = (name: string) =>
    filter.data.map((datum) => datum[name]).filter((value) => value !== undefined);
  const schemes = pick('scheme');
  const uri = uriParts(url);
  if (!uri || !schemes.includes(uri.scheme)) return false;
  const hosts = filter.data.filter((datum) => datum.host !== undefined);
  if (hosts.length === 0) return true;
  const authority = hosts.some(({ host = '', port }) => {
    // Hosts compare without regard to case; a leading "*" takes any start.
    const [wanted, given] = [host.toLowerCase(), uri.host.toLowerCase()];
    const hostMatches = wanted.startsWith('*') ? given.endsWith(wanted.slice(1)) : wanted === given;
    return hostMatches && (port === undefined || Number(port) === uri.port);
  });
  if (!authority) return false;
  const paths = pick('path');
  const prefixes = pick('pathPrefix');
  // Paths count only beside an authority, and a filter without any takes every path.
  if (paths.length === 0 && prefixes.length === 0) return true;
  return paths.includes(uri.path) || prefixes.some((prefix) => uri.path.startsWith(prefix));
}

/** Whether any of the filters takes the link. */
export function anyFilterTakes(
  filters: readonly IntentFilterModel[],
  url: string,
  categories: readonly string[],
): boolean {
  return filters.some((filter) => filterTakes(filter, url, categories));
}
