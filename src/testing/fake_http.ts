import type { HttpClient, HttpResponse } from '../platform/http';

export type FakeRoute = (url: URL) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

/** JSON as the service sends it. */
export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    headers: new Map([['content-type', 'application/json; charset=utf-8']]),
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * An HTTP client for screen tests: the first route that answers wins; a request no route
 * answers fails as a transport error, like a phone without network.
 */
export function fakeHttp(...routes: FakeRoute[]): HttpClient & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    async get(url) {
      requested.push(url);
      for (const route of routes) {
        const response = await route(new URL(url));
        if (response) return response;
      }
      throw new TypeError('Network request failed');
    },
  };
}
