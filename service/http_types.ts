import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeBytes, MIN_COMPRESS_BYTES, pickEncoding } from './routes/content_encoding';

/** A route handler answers the request and returns true, or returns false to pass it on. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

const TEXT_TYPE = /^(?:text\/|application\/(?:[a-z.+-]*\+)?json\b)/i;

/**
 * Sends a whole answer. Text of 1 KB and more goes compressed when the client takes it, by the
 * same rules as the app's files: the encoding the request offers, and `Vary` so that a cache
 * keeps the forms apart.
 */
export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  extraHeaders: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const headers: Record<string, string | number> = { ...extraHeaders, 'Content-Type': contentType };
  let sent: Buffer = bytes;
  if (TEXT_TYPE.test(contentType) && bytes.length >= MIN_COMPRESS_BYTES) {
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(res.req?.headers['accept-encoding']);
    if (encoding !== 'identity') {
      sent = encodeBytes(bytes, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = sent.length;
  res.writeHead(status, headers);
  res.end(sent);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
