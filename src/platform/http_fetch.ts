import type { HttpClient, HttpGetOptions, HttpResponse } from './http';
import { withTimeLimit } from './http_time_limit';

/** The part of a WHATWG fetch response that the port reads. */
interface FetchResponseLike {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (
  url: string,
  init: { method: 'GET'; signal?: AbortSignal },
) => Promise<FetchResponseLike>;

/**
 * The HTTP port over a fetch function. No request headers are set: the client's own are
 * enough. The time limit covers reading the body too.
 */
export function fetchHttpClient(fetchFn: FetchLike): HttpClient {
  return {
    get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
      return withTimeLimit(options?.timeLimitMs, async (signal) => {
        const response = await fetchFn(url, signal ? { method: 'GET', signal } : { method: 'GET' });
        const headers = new Map<string, string>();
        response.headers.forEach((value, name) => {
          headers.set(name.toLowerCase(), value);
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers, body };
      });
    },
  };
}
