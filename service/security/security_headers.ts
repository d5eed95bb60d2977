import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Two years: browsers keep to HTTPS for this origin that long after an answer over HTTPS.
 * Without includeSubDomains, which would bind every other host under the name as well.
 */
export const STRICT_TRANSPORT = 'max-age=63072000';

/**
 * The headers every answer of the service carries. No sniffing of types (the JSON included);
 * other origins learn only this origin from the referrer, and nothing when going down to HTTP;
 * the microphone (the voice search) is this origin's alone, frames and other origins get none;
 * a page of another origin that this one opens gets no handle on it, nor it on that page. No
 * page of another origin may embed the answers (a picture, a script) unless the route says
 * otherwise: the pictures named in the API's answers are made for any page to show.
 */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'microphone=(self)',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** What a picture that other pages may show carries in place of the common resource policy. */
export const SHARED_PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/**
 * Sets the common headers on an answer before a route writes it; a route's own value for one
 * of them wins. An answer over HTTPS also keeps the browser on HTTPS.
 */
export function setSecurityHeaders(res: ServerResponse, { https }: { https: boolean }): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
  if (https) res.setHeader('Strict-Transport-Security', STRICT_TRANSPORT);
}

/** Whether the request came over TLS. */
export function servedOverHttps(req: IncomingMessage): boolean {
  return (req.socket as { encrypted?: boolean }).encrypted === true;
}
