import type { ExpoModuleFake } from '../native_module';

/**
 * expo/fetch's native module (ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt) over
 * real HTTP from Node: `start` resolves once the response's head arrived (OkHttp's
 * onResponse), the body is read whole, and `arrayBuffer`/`text` answer from it. A failure
 * before the head rejects `start` with the module's FetchUnknownException message. Every
 * request is kept, in order, for the walk to read.
 */
export interface FetchRecord {
  requests: { url: string; method: string; status: number | 'failed'; body?: Uint8Array }[];
}

/**
 * Where the phone's network takes an address: `route` stands for DNS and the network between,
 * so that the app's own origin reaches the reference service on loopback.
 */
export function expoFetch(
  record: FetchRecord,
  route: (url: string) => string = (url) => url,
): ExpoModuleFake {
  /** The answer as the request fills it in; the runtime reads it through the getters. */
  interface Head {
    status: number;
    statusText: string;
    url: string;
    redirected: boolean;
    bodyUsed: boolean;
    headers: [string, string][];
  }

  class NativeResponse {
    head: Head = {
      status: 0,
      statusText: '',
      url: '',
      redirected: false,
      bodyUsed: false,
      headers: [],
    };
    body = new Uint8Array(0);

    get status(): number {
      return this.head.status;
    }
    get statusText(): string {
      return this.head.statusText;
    }
    get url(): string {
      return this.head.url;
    }
    get redirected(): boolean {
      return this.head.redirected;
    }
    get bodyUsed(): boolean {
      return this.head.bodyUsed;
    }
    get _rawHeaders(): [string, string][] {
      return this.head.headers;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      this.head.bodyUsed = true;
      return this.body;
    }

    async cancelStreaming(): Promise<void> {}

    async arrayBuffer(): Promise<ArrayBuffer> {
      this.head.bodyUsed = true;
      return this.body.buffer.slice(
        this.body.byteOffset,
        this.body.byteOffset + this.body.byteLength,
      ) as ArrayBuffer;
    }

    async text(): Promise<string> {
      this.head.bodyUsed = true;
      return new TextDecoder().decode(this.body);
    }
  }

  class NativeRequest {
    private readonly abort = new AbortController();

    constructor(private readonly response: NativeResponse) {}

    async start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      body: Uint8Array | null,
    ): Promise<void> {
      const method = init.method ?? 'GET';
      const entry: FetchRecord['requests'][number] = { url, method, status: 'failed' };
      record.requests.push(entry);
      let answer: Response;
      try {
        answer = await fetch(route(url), {
          method,
          headers: init.headers,
          body: body && body.length > 0 ? (body as Uint8Array<ArrayBuffer>) : undefined,
          signal: this.abort.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw Object.assign(new Error(String((error as Error).cause ?? error)), {
          code: 'ERR_FETCH_UNKNOWN',
        });
      }
      entry.status = answer.status;
      const response = this.response;
      const headers: [string, string][] = [];
      answer.headers.forEach((value, name) => {
        headers.push([name, value]);
      });
      response.head = {
        status: answer.status,
        statusText: answer.statusText,
        url,
        redirected: answer.redirected,
        bodyUsed: false,
        headers,
      };
      response.body = new Uint8Array(await answer.arrayBuffer());
      entry.body = response.body;
    }

    async cancel(): Promise<void> {
      this.abort.abort();
    }
  }

  return {
    kind: 'expo',
    name: 'ExpoFetchModule',
    follows: 'expo ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt',
    functions: {},
    classes: { NativeResponse, NativeRequest },
  };
}
