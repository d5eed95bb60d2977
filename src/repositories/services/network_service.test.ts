/*
 * Runs the search client against a real HTTP server on the local machine, so that addresses,
 * headers and cut connections are checked as they travel. A test sets `server.script`, calls
 * `getPages`, then compares the records or the failure with two shared logs: the raw request
 * targets and the debug lines. Both logs are emptied before each test, and many assertions depend
 * on their exact order: address first, then body, then failure text. One server and one service
 * serve nearly the whole file; the last test replaces the transport by a recording stub.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpGetOptions } from '../../platform/http';
import { nodeHttpClient } from '../../platform/http.node';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { AppError } from '../../utils/app_error';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import { percentEncode } from '../../utils/percent_encoding';
import {
  jsonAnswer,
  type Script,
  type ScriptedServer,
  startScriptedServer,
} from '../testing/scripted_server';
import { NetworkService, NO_ADDRESS_FOR_KEYWORD, SEARCH_TIME_LIMIT_MS } from './network_service';

let server: ScriptedServer;
let service: NetworkService;

beforeAll(async () => {
  server = await startScriptedServer();
  // The 300 ms limit lets the stalled exchanges end quickly; the scripted delay of 600 ms lies
  // safely beyond it.
  service = new NetworkService({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(server.root),
    searchTimeLimitMs: 300,
  });
});
afterAll(() => server.close());
// The script is not reset here, so a test that sends a request has to set its own or it inherits
// the previous one.
beforeEach(() => {
  clearDebugLines();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  server.targets.length = 0;
});

/**
 * `getPages` takes the query ready-made, with its "?" and escapes, so the tests build it here.
 * With the defaults, `system` becomes `33|13` and is sent as `33%7C13`.
 */
function query(
  keyword: string,
  page: number,
  sdk = 33,
  release = '13',
  brand = 'samsung',
  model = 'SM-S9180',
) {
  return (
    `?platform=android&system=${percentEncode(`${sdk}|${release}`)}` +
    `&device=${percentEncode(`${brand}|${model}`)}` +
    `&keyword=${percentEncode(keyword)}&page=${percentEncode(String(page))}`
  );
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

const ONE_RESULT =
  '{"data":[{"title":"手机","url":"https://a.example/1","post_time_text":"today"}]}';

describe('the address', () => {
  test('the example search reaches the service to the character', async () => {
    server.script = jsonAnswer('{"data":[]}');
    await service.getPages('手机', 1, query('手机', 1));
    // Spelled out instead of built with `query`, so that a mistake in `percentEncode` cannot
    // appear on both sides and cancel out.
    const expected =
      '/api/v1/search/%E6%89%8B%E6%9C%BA/1?platform=android&system=33%7C13' +
      '&device=samsung%7CSM-S9180&keyword=%E6%89%8B%E6%9C%BA&page=1';
    expect(server.targets).toEqual([expected]);
    expect(debugLines()[0]).toBe(server.root + expected);
  });

  // `%E6%89` is meant as literal text. Its percent signs must themselves be escaped, giving
  // `%25E6%2589`; sent as it stands, it would be a broken escape that `decodeURIComponent`
  // rejects.
  test.each([
    'a/b',
    'what?',
    'salt & pepper',
    'x=1',
    '1+1',
    'C#',
    '100%',
    '%E6%89',
    'hello world',
    '手机 壳/?&=+#%',
    "!'()*|~._-",
    '😀 emoji',
  ])('keyword %p stays in one path segment and one parameter value', async (keyword) => {
    server.script = jsonAnswer('{"data":[]}');
    await service.getPages(keyword, 12, query(keyword, 12));
    const [target] = server.targets;
    // Neither "+" nor any of `!'()*|` is in the allowed set, so a space has to travel as `%20` and
    // those marks as escapes.
    expect(target).toMatch(/^[A-Za-z0-9\-._~%/?&=]+$/);
    const [path, rawQuery] = target.split('?');
    const segments = path.split('/');
    expect(segments.slice(0, 4)).toEqual(['', 'api', 'v1', 'search']);
    // The leading slash yields an empty first segment: '', api, v1, search, keyword, page. An
    // unescaped slash in `a/b` would make seven.
    expect(segments).toHaveLength(6);
    expect(decodeURIComponent(segments[4])).toBe(keyword);
    expect(segments[5]).toBe('12');
    const pairs = rawQuery.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([name]) => name)).toEqual([
      'platform',
      'system',
      'device',
      'keyword',
      'page',
    ]);
    // The split has no limit, so a raw "=" in a value, as in `x=1`, would leave three parts in its
    // pair.
    expect(pairs.every((pair) => pair.length === 2)).toBe(true);
    expect(decodeURIComponent(pairs[3][1])).toBe(keyword);
    expect(pairs[4][1]).toBe('12');
  });
});

describe('keywords that an address path would fold away', () => {
  // Address parsers resolve dot segments: `/api/v1/search/../1` would turn into `/api/v1/1`.
  // Percent-encoding does not help, since a dot is left unescaped and `%2E` counts as a dot too.
  test.each(['.', '..'])(
    '%p sends no request and gives a page without records',
    async (keyword) => {
      // The script offers a record, so an empty page can only mean that the service never asked.
      server.script = jsonAnswer(ONE_RESULT);
      const page = await service.getPages(keyword, 1, query(keyword, 1));
      expect(page.results).toEqual([]);
      expect(server.targets).toEqual([]);
      expect(debugLines()).toEqual([`${NO_ADDRESS_FOR_KEYWORD}${keyword}`]);
    },
  );

  // Near misses of the dot rule, which must still be sent. The text `%2E` goes out as `%252E`,
  // which is no longer a dot segment.
  test.each(['...', '.a', 'a.', '. ', '%2E', '%2E%2E'])(
    '%p is sent as its own segment',
    async (keyword) => {
      server.script = jsonAnswer('{"data":[]}');
      await service.getPages(keyword, 1, query(keyword, 1));
      const [target] = server.targets;
      expect(decodeURIComponent(target.split('?')[0].split('/')[4])).toBe(keyword);
    },
  );
});

describe('the charset of the body', () => {
  // The same UTF-8 bytes under each header: only a UTF-8 charset reads them as 手机.
  const garbled = Buffer.from('手机', 'utf8').toString('latin1');
  // A missing or unknown charset falls back to Latin-1, one character per byte, so 手机 becomes six
  // characters. The windows-1252 row also shows that its own table is not used: byte 0x89 stays
  // U+0089 instead of becoming "‰".
  test.each<[string, string | undefined, string]>([
    ['no Content-Type', undefined, garbled],
    ['no charset', 'application/json', garbled],
    ['utf-8', 'application/json; charset=utf-8', '手机'],
    ['quoted, upper case', 'application/json; charset="UTF-8"', '手机'],
    ['the csUTF8 alias', 'application/json;charset=csUTF8', '手机'],
    ['the latin1 alias', 'application/json; charset=latin1', garbled],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', garbled],
    ['an unknown charset', 'application/json; charset=windows-1252', garbled],
    ['an unknown charset gb2312', 'application/json; charset=gb2312', garbled],
  ])('%s', async (_name, contentType, title) => {
    server.script = {
      kind: 'answer',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: ONE_RESULT,
    };
    const page = await service.getPages('手机', 1, query('手机', 1));
    expect(page.results[0].title).toBe(title);
    expect(debugLines()[1]).toBe(ONE_RESULT.replace('手机', title));
  });

  // The first body is valid JSON once decoded, so only its bytes above 127 can make it fail. In
  // the second, 0xFF between the braces is a byte that never occurs in UTF-8.
  test.each([
    ['US-ASCII with bytes above 127', 'application/json; charset=us-ascii', ONE_RESULT],
    [
      'UTF-8 that is not valid UTF-8',
      'application/json; charset=utf-8',
      Uint8Array.of(0x7b, 0xff, 0x7d),
    ],
  ])('%s fails', async (_name, contentType, body) => {
    server.script = { kind: 'answer', headers: { 'Content-Type': contentType }, body };
    const error = await failureOf(service.getPages('手机', 1, query('手机', 1)));
    expect(String(error)).toBe('Exception: No Internet Connection');
  });

  // `ANSI_X3.4-1968` is a registered name of US-ASCII.
  test('US-ASCII text is read', async () => {
    server.script = {
      kind: 'answer',
      headers: { 'Content-Type': 'application/json; charset=ANSI_X3.4-1968' },
      body: '{"data":[{"title":"phone","url":"u","post_time_text":"t"}]}',
    };
    const page = await service.getPages('phone', 1, query('phone', 1));
    expect(page.results[0].title).toBe('phone');
  });
});

describe('failures', () => {
  // All of these arrive with status 200 and fail in parsing or in building the records. One bad
  // element fails the whole page, even when a valid one precedes it.
  const TYPE_FAILURES: [string, string][] = [
    ['body not JSON', '<html>oops</html>'],
    ['top level an array', '[]'],
    ['top level a text', '"data"'],
    ['"data" an object', '{"data":{}}'],
    ['"data" a text', '{"data":"none"}'],
    ['an element not an object', '{"data":[1]}'],
    ['an element null', '{"data":[null]}'],
    [
      'one element without "post_time_text"',
      '{"data":[{"title":"a","url":"u","post_time_text":"t"},{"title":"b","url":"u"}]}',
    ],
    ['"title" a number', '{"data":[{"title":123,"url":"u","post_time_text":"t"}]}'],
    ['"url" null', '{"data":[{"title":"a","url":null,"post_time_text":"t"}]}'],
    [
      '"thumbnail" a number',
      '{"data":[{"title":"a","url":"u","post_time_text":"t","thumbnail":1}]}',
    ],
    [
      '"description" false',
      '{"data":[{"title":"a","url":"u","post_time_text":"t","description":false}]}',
    ],
    [
      '"official_name" a list',
      '{"data":[{"title":"a","url":"u","post_time_text":"t","official_name":[]}]}',
    ],
  ];

  test.each(TYPE_FAILURES)('%s: address, body, failure text', async (_name, body) => {
    server.script = jsonAnswer(body);
    const error = await failureOf(service.getPages('k', 1, query('k', 1)));
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).message).toBe('No Internet Connection');
    const lines = debugLines();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`${server.root}/api/v1/search/k/1${query('k', 1)}`);
    expect(lines[1]).toBe(body);
    // The log keeps the real cause, while the caller sees only the general message.
    expect(lines[2]).toMatch(/^Exception: ./);
    expect(lines[2]).not.toBe('Exception: No Internet Connection');
  });

  // Only 200 counts as success, so 201 and 204 fail too. A time limit is turned into a 408
  // response and therefore takes the same path as a bad status. `stallBody` shows that the limit
  // covers reading the body, not just waiting for the headers.
  test.each<[string, Script]>([
    ['status 404 with a valid JSON body', jsonAnswer(ONE_RESULT, 404)],
    ['status 500', jsonAnswer('{"data":[]}', 500)],
    ['status 204', { kind: 'answer', status: 204 }],
    ['status 201 with a valid body', jsonAnswer(ONE_RESULT, 201)],
    ['no answer within the time limit', { kind: 'stall' }],
    ['a body that stops half way', { kind: 'stallBody', body: ONE_RESULT }],
    ['an answer just after the limit', { ...jsonAnswer(ONE_RESULT), delayMs: 600 }],
  ])('%s: address, then "Failed to fetch data"; no body line', async (_name, script) => {
    server.script = script;
    const error = await failureOf(service.getPages('k', 1, query('k', 1)));
    expect(String(error)).toBe('Exception: No Internet Connection');
    expect(debugLines()).toEqual([
      `${server.root}/api/v1/search/k/1${query('k', 1)}`,
      'Exception: Failed to fetch data',
    ]);
  });

  test('the time limit cancels the request', async () => {
    server.script = { kind: 'stall' };
    await failureOf(service.getPages('k', 1, query('k', 1)));
    // The stalled script never answers, so this settles only when the client drops the connection.
    // It must be called after the request, because each request replaces the promise.
    await server.lastClosed();
  });

  test.each<[string, () => Promise<string>]>([
    [
      'connection refused',
      async () => {
        // Port 0 asks the system for a free port; closing the server again leaves an address where
        // nothing listens.
        const closed = createServer();
        await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
        const { port } = closed.address() as AddressInfo;
        await new Promise<void>((done) => closed.close(() => done()));
        return `http://127.0.0.1:${port}`;
      },
    ],
    [
      'connection reset',
      async () => {
        server.script = { kind: 'reset' };
        return server.root;
      },
    ],
  ])('%s: address, then the transport failure', async (_name, rootOf) => {
    const root = await rootOf();
    // Built without a short limit, so the default of 180 s applies and the failure has to come
    // from the connection itself.
    const transport = new NetworkService({
      http: nodeHttpClient,
      endpoints: new ApiEndPoints(root),
    });
    const error = await failureOf(transport.getPages('k', 1, '?q'));
    expect(String(error)).toBe('Exception: No Internet Connection');
    const lines = debugLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(`${root}/api/v1/search/k/1?q`);
    expect(lines[1]).toMatch(/^Exception: /);
    expect(lines[1]).not.toMatch(/No Internet Connection|Failed to fetch data/);
  });

  // The address is built inside the try before it can be logged, so the single debug line is the
  // failure and no address precedes it.
  test('a page number that is not a whole number fails before any request', async () => {
    const error = await failureOf(service.getPages('k', 1.5, '?q'));
    expect(String(error)).toBe('Exception: No Internet Connection');
    expect(server.targets).toEqual([]);
    expect(debugLines()).toHaveLength(1);
  });
});

describe('records', () => {
  // A missing or null `thumbnail` or `official_name` reads as an empty text, but `description`
  // stays undefined.
  test.each<[string, string, unknown[]]>([
    ['"data" empty', '{"data":[]}', []],
    ['no "data"', '{}', []],
    ['"data" null', '{"data":null}', []],
    [
      'all fields, keys not listed ignored',
      '{"data":[{"title":"t","description":"d","url":"u","thumbnail":"th","post_time_text":"p","official_name":"o","extra":5}],"more":[]}',
      [
        {
          title: 't',
          description: 'd',
          url: 'u',
          thumbnail: 'th',
          post_time_text: 'p',
          official_name: 'o',
        },
      ],
    ],
    [
      'optional fields missing or null',
      '{"data":[{"title":"t","url":"u","post_time_text":"p","description":null,"thumbnail":null},{"title":"t2","url":"u2","post_time_text":"p2"}]}',
      [
        {
          title: 't',
          description: undefined,
          url: 'u',
          thumbnail: '',
          post_time_text: 'p',
          official_name: '',
        },
        {
          title: 't2',
          description: undefined,
          url: 'u2',
          thumbnail: '',
          post_time_text: 'p2',
          official_name: '',
        },
      ],
    ],
  ])('%s', async (_name, body, expected) => {
    server.script = jsonAnswer(body);
    const page = await service.getPages('k', 1, query('k', 1));
    expect(page.results.map((record) => ({ ...record }))).toEqual(expected);
    expect(debugLines()).toEqual([`${server.root}/api/v1/search/k/1${query('k', 1)}`, body]);
    for (const record of page.results) expect(Object.isFrozen(record)).toBe(true);
  });

  test('records keep the order of the array', async () => {
    // Titles run from t0 to t24; sorting them as text would put t10 before t2 and be noticed.
    const data = Array.from({ length: 25 }, (_, i) => ({
      title: `t${i}`,
      url: `u${i}`,
      post_time_text: 'p',
    }));
    server.script = jsonAnswer(JSON.stringify({ data }));
    const page = await service.getPages('k', 3, query('k', 3));
    expect(page.results.map((record) => record.title)).toEqual(data.map((item) => item.title));
  });
});

test('the search carries a 180 s limit unless told otherwise', async () => {
  const limits: (number | undefined)[] = [];
  const recording: HttpClient = {
    async get(_url: string, options?: HttpGetOptions) {
      limits.push(options?.timeLimitMs);
      return { status: 200, headers: new Map(), body: new TextEncoder().encode('{}') };
    },
  };
  // The stub's `{}` is a valid empty page, so the call completes without touching the network.
  await new NetworkService({ http: recording }).getPages('k', 1, '');
  // Compared with a literal, so that changing the constant alone fails here.
  expect(SEARCH_TIME_LIMIT_MS).toBe(180_000);
  expect(limits).toEqual([180_000]);
});
