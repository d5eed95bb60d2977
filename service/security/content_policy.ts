import { createHash } from 'node:crypto';

/** A CSP source for an inline script or style of exactly this text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Where browsers post the reports of what a policy refused. */
export const POLICY_REPORT_PATH = '/csp-reports';

/** What the export learnt about its page: its inline scripts and styles, the root it names. */
export interface AppPageFacts {
  /** The hash sources of the page's inline scripts. */
  readonly scriptHashes: readonly string[];
  /** The hash sources of the page's inline style elements. */
  readonly styleHashes: readonly string[];
  /** The service root the build names, when it is not the page's own origin. */
  readonly serviceRoot?: string;
}

export type Directives = ReadonlyArray<readonly [string, ...string[]]>;

/** The header's text: each directive with its sources, without repeats. */
export function policyText(directives: Directives): string {
  return directives.map(([name, ...sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** The origin of a service root, as a CSP source; undefined when it is not an http(s) address. */
function originSource(root: string | undefined): string[] {
  if (!root) return [];
  try {
    const url = new URL(root);
    return /^https?:$/.test(url.protocol) ? [url.origin] : [];
  } catch {
    return [];
  }
}

/**
 * react-native-web's style sheet: an element it adds empty and fills through the CSSOM, which
 * the policy does not govern; the empty element itself is checked as an inline style, and a
 * refused one has no sheet to fill, so that the app draws unstyled.
 */
const EMPTY_STYLE = hashSource('');

/**
 * The policy the app's page runs under. Scripts: the export's files and the page's own inline
 * scripts by hash, nothing built from text (the bundle runs no eval: its loader of split
 * bundles evaluates text only outside the browser or in development). Styles: the page's own
 * style elements by hash and react-native-web's sheet; its rules and React's style properties
 * go in through the CSSOM, and the faces are FontFace objects, none of which the policy checks,
 * so no inline style is allowed by itself. Pictures: the app's own, the logo drawn from a data: address and the
 * results' thumbnails, which may come from any https host. The service root the build names
 * (if not this origin) is asked for its JSON, pictures and pages. The web view frames the
 * operator's pages and follows their links: to any https page, and, on a page that is itself
 * served over plain HTTP, to http pages too (an https page may not frame those anyway). The
 * app starts its service worker and its store worker from its own files.
 */
export function appPagePolicy(facts: AppPageFacts, { plainHttp }: { plainHttp: boolean }): string {
  const root = originSource(facts.serviceRoot);
  return policyText([
    ['default-src', "'self'"],
    ['script-src', "'self'", ...facts.scriptHashes],
    ['style-src', "'self'", ...facts.styleHashes, EMPTY_STYLE],
    ['img-src', "'self'", 'data:', 'https:', ...root],
    ['connect-src', "'self'", ...root],
    ['frame-src', "'self'", 'https:', ...(plainHttp ? ['http:'] : []), ...root],
    ['worker-src', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
    ['report-uri', POLICY_REPORT_PATH],
  ]);
}

/** The inline texts a page of the service's own carries, each allowed by its hash. */
export interface ServicePageInlines {
  readonly styles: readonly string[];
  readonly scripts?: readonly string[];
}

/**
 * The policy of the service's own pages (the operator's pages, result pages, the 404 page): they
 * load nothing but their own inline style and script, and pictures; the app's web view frames
 * them, so a page of this origin may.
 */
export function servicePagePolicy(inlines: ServicePageInlines): string {
  const scripts = inlines.scripts ?? [];
  return policyText([
    ['default-src', "'none'"],
    ['style-src', ...inlines.styles.map(hashSource)],
    ...(scripts.length > 0 ? [['script-src', ...scripts.map(hashSource)] as const] : []),
    ['img-src', "'self'", 'data:', 'https:'],
    ['frame-ancestors', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
    ['report-uri', POLICY_REPORT_PATH],
  ]);
}
