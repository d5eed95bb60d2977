import type { IncomingMessage } from 'node:http';

/**
 * The longest address Chromium sends (2 MiB), with room for the other header lines: the app
 * puts the keyword into the address twice, so a long query makes a long request head.
 */
export const MAX_ADDRESS_CHARS = 2 * 1024 * 1024;
export const MAX_HEADER_BYTES = MAX_ADDRESS_CHARS + 64 * 1024;

// RFC 3986 host: an IP literal in brackets, or a reg-name (IPv4 addresses are reg-names too).
const HOST =
  /^(?:\[[0-9A-Za-z:._~!$&'()*+,;=-]+\]|(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})*)(?::([0-9]*))?$/;

/** Whether a Host header value is a host with an optional port; the empty value is allowed. */
export function isValidHost(value: string): boolean {
  const match = HOST.exec(value);
  if (!match) return false;
  const port = match[1];
  return port === undefined || port === '' || Number(port) <= 65535;
}

const ABSOLUTE_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

/**
 * The request target in origin form ("/path?query"), the way the routes read it. A target in
 * absolute form ("http://host/path") is taken by its path and query; "*", an authority or
 * anything else that is no path is undefined.
 */
export function originFormOf(target: string): string | undefined {
  if (target.startsWith('/')) return target;
  const scheme = ABSOLUTE_FORM.exec(target);
  if (!scheme || !/^https?:/i.test(target)) return undefined;
  const rest = target.slice(scheme[0].length);
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** Why a request cannot be answered by the routes, or undefined when it can. */
export function requestFault(req: IncomingMessage): { status: number; reason: string } | undefined {
  if (req.httpVersionMajor !== 1) {
    return { status: 505, reason: 'Only HTTP/1.0 and HTTP/1.1 are spoken here' };
  }
  const hosts = req.headersDistinct.host ?? [];
  if (hosts.length > 1) return { status: 400, reason: 'More than one Host header' };
  if (hosts.length === 1 && !isValidHost(hosts[0])) {
    return { status: 400, reason: 'The Host header is not a host and port' };
  }
  if (originFormOf(req.url ?? '') === undefined) {
    return { status: 400, reason: 'The request target is not a path' };
  }
  return undefined;
}
