import { RESULTS_PATH } from '../../../../contracts/web_paths';
import { wellFormedText } from '../../../../utils/well_formed_text';

/** Reads one HTML form value: "+" is a space, percent escapes are UTF-8 bytes. */
function decodeFormComponent(raw: string): string {
  // Throws URIError on a broken escape: such a link is not a well-formed address. A link
  // handed over as text may still hold a lone surrogate outside any escape.
  return wellFormedText(decodeURIComponent(raw.replace(/\+/g, ' ')));
}

/** The link without its fragment, split at the first "?"; the query is "" when there is none. */
function partsOf(link: string): { base: string; query: string | undefined } {
  const hash = link.indexOf('#');
  const withoutFragment = hash === -1 ? link : link.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  if (question === -1) return { base: withoutFragment, query: undefined };
  return { base: withoutFragment.slice(0, question), query: withoutFragment.slice(question + 1) };
}

/** The first value of the named query parameter, decoded as a form value. */
function parameterOf(query: string | undefined, wanted: string): string | undefined {
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeFormComponent(equals === -1 ? pair : pair.slice(0, equals));
    if (name === wanted) return decodeFormComponent(equals === -1 ? '' : pair.slice(equals + 1));
  }
  return undefined;
}

/** What a link opens: the results of a keyword at a page. */
export interface LinkedResults {
  keyword: string;
  page: number;
}

const WEB_ADDRESS = /^https?:\/\/[^/?#]*(\/[^?#]*)?$/i;

/**
 * The results a link opens, or undefined. A "search" value opens its first page; without
 * one, a web address of a results page ("/results?keyword=…&page=…", as the browser app
 * writes them) opens that page. Throws when the query holds a broken percent escape.
 */
export function linkedResultsOf(link: string): LinkedResults | undefined {
  const { base, query } = partsOf(link);
  const search = parameterOf(query, 'search') ?? '';
  if (search !== '') return { keyword: search, page: 1 };
  const path = WEB_ADDRESS.exec(base)?.[1] ?? '';
  if (path.replace(/\/$/, '') !== RESULTS_PATH) return undefined;
  const keyword = parameterOf(query, 'keyword') ?? '';
  const page = Number(parameterOf(query, 'page'));
  if (keyword === '' || !Number.isSafeInteger(page) || page < 1) return undefined;
  return { keyword, page };
}
