/**
 * The HTTP port: one GET, answered with status, headers and body bytes. Implementations sit
 * beside this file (`http.native.ts`, `http.web.ts`, `http.node.ts`); code above receives one
 * by injection. This file holds types only, so that importing it never pulls in a platform.
 */
export interface HttpResponse {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /**
   * When the whole exchange, body included, has not completed this many milliseconds after it
   * started, the request is cancelled and `get` fails with `HttpTimeLimitError`
   * (`http_time_limit.ts`). No limit when absent.
   */
  readonly timeLimitMs?: number;
}

export interface HttpClient {
  /** Fails on transport errors (no network, name lookup, connection, TLS); any status resolves. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
