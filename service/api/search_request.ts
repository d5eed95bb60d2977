/** A well-formed search request, its values decoded. */
export interface SearchRequest {
  readonly keyword: string;
  readonly page: number;
  readonly sdkLevel: number;
  readonly release: string;
  readonly brand: string;
  readonly model: string;
}

/**
 * Refusals are returned, not thrown; testing ok first is what lets the compiler allow request or
 * reason.
 */
export type SearchRequestCheck =
  | { readonly ok: true; readonly request: SearchRequest }
  | { readonly ok: false; readonly reason: string };

export const SEARCH_PREFIX = '/api/v1/search/';
/**
 * The order is part of the contract: pair i must carry name i, and the values are unpacked in this
 * same order at the end.
 */
const PARAMETERS = ['platform', 'system', 'device', 'keyword', 'page'] as const;
/**
 * Nine digits at most and no leading zero: '1' passes, '0' and '01' fail. Number holds such values
 * exactly.
 */
const PAGE = /^[1-9][0-9]{0,8}$/;
const SDK_LEVEL = /^(0|[1-9][0-9]{0,3})$/;

/** Strict percent-decoding: "+" is a plus sign, and malformed escapes or UTF-8 fail. */
function decode(raw: string): string | undefined {
  // decodeURIComponent throws on a malformed escape; undefined lets the caller name the part that
  // failed.
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function fail(reason: string): SearchRequestCheck {
  return { ok: false, reason };
}

/**
 * Checks a raw request target "/api/v1/search/<keyword>/<page>?platform=android&system=<sdk>|
 * <release>&device=<brand>|<model>&keyword=<keyword>&page=<page>": one path segment for the
 * keyword, the five parameters in this order, and keyword and page the same in path and query.
 */
export function checkSearchRequest(target: string): SearchRequestCheck {
  const queryAt = target.indexOf('?');
  const path = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : target.slice(queryAt + 1);
  if (!path.startsWith(SEARCH_PREFIX)) return fail('not a search address');
  // Split before decoding, so a keyword may hold an escaped slash: 'a%2Fb/2' still gives two
  // segments.
  const segments = path.slice(SEARCH_PREFIX.length).split('/');
  if (segments.length !== 2) return fail('the path must be /api/v1/search/<keyword>/<page>');
  const [rawKeyword, rawPage] = segments;
  const keyword = decode(rawKeyword);
  if (keyword === undefined) return fail('the keyword in the path is not percent-encoded UTF-8');
  if (!PAGE.test(rawPage)) return fail('the page in the path must be a whole number from 1');
  if (query === undefined) return fail('the query is missing');

  const pairs = query.split('&');
  if (pairs.length !== PARAMETERS.length) {
    return fail(`the query must hold exactly ${PARAMETERS.join(', ')}, in this order`);
  }
  const values: string[] = [];
  for (let i = 0; i < PARAMETERS.length; i++) {
    const pair = pairs[i];
    // Only the first equals sign separates name and value; later ones stay in the value.
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (name !== PARAMETERS[i] || equals < 0) {
      return fail(`parameter ${i + 1} must be "${PARAMETERS[i]}="`);
    }
    const value = decode(pair.slice(equals + 1));
    if (value === undefined) return fail(`"${name}" is not percent-encoded UTF-8`);
    values.push(value);
  }
  const [platform, system, device, queryKeyword, queryPage] = values;
  if (platform !== 'android') return fail('"platform" must be android');
  const systemBar = system.indexOf('|');
  // A missing bar leaves sdk empty, which SDK_LEVEL refuses, so it needs no check of its own.
  // '33|13' gives 33 and 13, while '33|' fails because the bar comes last.
  const sdk = systemBar < 0 ? '' : system.slice(0, systemBar);
  if (!SDK_LEVEL.test(sdk) || systemBar === system.length - 1) {
    return fail('"system" must be <API level>|<release>');
  }
  // Only the bar is required, so either side may be empty. Further bars belong to the model:
  // 'a|b|c' gives 'a' and 'b|c'.
  const deviceBar = device.indexOf('|');
  if (deviceBar < 0) return fail('"device" must be <brand>|<model>');
  // Both sides are decoded by now, so path and query may escape the same keyword differently.
  if (queryKeyword !== keyword) return fail('"keyword" differs from the keyword in the path');
  if (queryPage !== rawPage) return fail('"page" differs from the page in the path');
  return {
    ok: true,
    request: {
      keyword,
      page: Number(rawPage),
      sdkLevel: Number(sdk),
      release: system.slice(systemBar + 1),
      brand: device.slice(0, deviceBar),
      model: device.slice(deviceBar + 1),
    },
  };
}
