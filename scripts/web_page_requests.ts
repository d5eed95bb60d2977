/**
 * Puts into the export's page a script that asks for the start's answers (the hot keywords, the
 * app info file and the announcement) while the page is read, one script download and run
 * earlier than the app's own start could, and keeps them on their way for the app, whose own
 * requests for the same addresses take them (src/platform/page_answers.ts).
 *
 * The addresses are made by the app's own endpoints, with the service root the app will use:
 * the build's setting, or else the page's own origin, which only the browser knows.
 */
import { readConfig } from '../src/config';
import { PAGE_ANSWERS, pageRequestAddresses } from '../src/platform/page_answers';
import { ApiEndPoints } from '../src/utils/api_endpoints';

// Stand-ins put into the addresses at build time, for the values the page has at run time.
const PAGE_ORIGIN_MARK = 'http://page-origin.invalid';
const STAMP_MARK = Number.MAX_SAFE_INTEGER;

export interface ServiceRootSettings {
  serviceRoot?: string;
  serviceHost?: string;
}

/** The service root of the build's settings; undefined when the app uses the page's origin. */
export function configuredServiceRoot(settings: ServiceRootSettings): string | undefined {
  const { serviceRoot } = readConfig({ ...settings, pageOrigin: PAGE_ORIGIN_MARK });
  return serviceRoot === PAGE_ORIGIN_MARK ? undefined : serviceRoot;
}

/** A JavaScript expression for `address`, with `o` and `t` standing for the marks in it. */
function addressExpression(address: string): string {
  const pieces = address
    .split(PAGE_ORIGIN_MARK)
    .flatMap((part, index) => [
      ...(index > 0 ? ['o'] : []),
      ...part
        .split(String(STAMP_MARK))
        .flatMap((text, at) => [...(at > 0 ? ['t'] : []), ...(text ? [JSON.stringify(text)] : [])]),
    ]);
  return pieces.join(' + ');
}

/**
 * The page's script. A page that is not served over HTTP(S) has no origin to ask; the app then
 * uses its default root, and the page asks for nothing.
 */
export function pageRequestsScript(root: string | undefined): string {
  const addresses = pageRequestAddresses(
    new ApiEndPoints(root ?? PAGE_ORIGIN_MARK),
    STAMP_MARK,
  ).map(addressExpression);
  return (
    '<script>(function () {' +
    (root === undefined ? ' if (!/^https?:$/.test(location.protocol)) return;' : '') +
    ' if (typeof fetch !== "function") return;' +
    ' var o = location.origin, t = Date.now(), answers = {};' +
    ` [${addresses.join(', ')}].forEach(function (href) {` +
    // Its failure is for its taker to meet; untaken, it is not an unhandled rejection.
    ' var answer = fetch(href); answer.catch(function () {}); answers[href] = answer; });' +
    ` window[${JSON.stringify(PAGE_ANSWERS)}] = { stamp: t, answers: answers };` +
    '})();</script>'
  );
}

/**
 * The page with the script at the end of its head, and with a low-priority preload of each of
 * `pictures`: the bundled pictures that the app's first screens draw, which it would otherwise
 * ask for only once its code has run. A page that has them already is returned as it is.
 */
export function withPageRequests(
  html: string,
  root: string | undefined,
  pictures: readonly string[] = [],
): string {
  if (html.includes(PAGE_ANSWERS)) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const preloads = pictures.map(
    (href) => `<link rel="preload" href="${href}" as="image" fetchpriority="low" />\n`,
  );
  return html.replace('</head>', () => `${preloads.join('')}${pageRequestsScript(root)}\n</head>`);
}
