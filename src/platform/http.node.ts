import { type IncomingMessage, request as plainRequest } from 'node:http';
import { request as tlsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import type { HttpClient, HttpGetOptions, HttpResponse } from './http';
import { withTimeLimit } from './http_time_limit';

// What the built-in fetch offers, so that servers answer this client as they answer the app.
const ACCEPT_ENCODING = 'gzip, deflate, br';
// As many as fetch follows before it gives up.
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const CUT_SHORT = 'the connection closed before the whole body arrived';

/**
 * Node (tests, tools): node:http and node:https. Not the built-in fetch: after a body that
 * fails to decompress, its next request on the kept-alive connection can wait forever, its
 * abort signal included. Here every request ends with an answer or a failure, an abort
 * ends it at once, and a body that cannot be decoded closes its connection.
 */
export const nodeHttpClient: HttpClient = {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    return withTimeLimit(options?.timeLimitMs, (signal) => follow(new URL(url), signal, 0));
  },
};

async function follow(
  url: URL,
  signal: AbortSignal | undefined,
  hops: number,
): Promise<HttpResponse> {
  const response = await exchange(url, signal);
  const location = response.headers.get('location');
  if (!REDIRECTS.has(response.status) || location === undefined) return response;
  if (hops === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects from ${url}`);
  return follow(new URL(location, url), signal, hops + 1);
}

function exchange(url: URL, signal: AbortSignal | undefined): Promise<HttpResponse> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return Promise.reject(new Error(`not an http or https address: ${url.protocol}`));
  }
  const send = url.protocol === 'https:' ? tlsRequest : plainRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      { method: 'GET', headers: { 'Accept-Encoding': ACCEPT_ENCODING }, signal },
      (message) => {
        // Held from here: once the body has ended, the message may no longer name it.
        const socket = message.socket;
        const chunks: Buffer[] = [];
        message.on('data', (chunk: Buffer) => chunks.push(chunk));
        message.on('error', reject);
        message.on('close', () => reject(new Error(CUT_SHORT)));
        // Node returns a kept-alive socket to its pool only after the handlers of 'end' have
        // run, so the body is decoded here, synchronously, and a socket destroyed here is
        // never handed to the next request.
        message.on('end', () => {
          if (!message.complete) {
            reject(new Error(CUT_SHORT));
            return;
          }
          try {
            resolve({
              status: message.statusCode ?? 0,
              headers: headersOf(message),
              body: decoded(Buffer.concat(chunks), message.headers['content-encoding']),
            });
          } catch (error) {
            closeConnection(socket);
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function closeConnection(socket: Socket | null): void {
  socket?.destroy();
}

function headersOf(message: IncomingMessage): Map<string, string> {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}

/**
 * The body with its content codings undone, the last applied first. A coding this client
 * does not know leaves the body as it came, as fetch does.
 */
function decoded(body: Buffer, contentEncoding: string | undefined): Uint8Array {
  if (contentEncoding === undefined) return body;
  const codings = contentEncoding
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  let bytes = body;
  for (const coding of codings.reverse()) {
    const undo = DECODERS[coding];
    if (!undo) return body;
    try {
      bytes = undo(bytes);
    } catch (error) {
      throw new Error(`the ${coding} body does not decode: ${(error as Error).message}`);
    }
  }
  return bytes;
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: gunzipSync,
  'x-gzip': gunzipSync,
  br: brotliDecompressSync,
  // Some servers send raw deflate under this name; a zlib stream starts with 0x?8.
  deflate: (bytes) => (((bytes[0] ?? 0) & 0x0f) === 8 ? inflateSync(bytes) : inflateRawSync(bytes)),
};
