/*
 * Runs the whole service on a free local port and checks that bad requests, failing routes and
 * very long addresses get the right status without stopping it. Most requests are written as raw
 * bytes through `exchange`, because an ordinary HTTP client would refuse to send many of them.
 * `statusOf` reads the status from the raw answer, and `expectStillServing` then sends a normal
 * request to prove that the service survived. The tables at the end call the host and target
 * helpers directly, without a connection.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nodeHttpClient } from '../src/platform/http.node';
import { Repository } from '../src/repositories/repository';
import { ApiEndPoints } from '../src/utils/api_endpoints';
import { percentEncode } from '../src/utils/percent_encoding';
import type { RouteHandler } from './http_types';
import { isValidHost, MAX_ADDRESS_CHARS, MAX_HEADER_BYTES, originFormOf } from './request_target';
import { type RunningService, startService } from './server';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/** Routes that fail the way a bug in a handler would. */
const faultyRoutes: RouteHandler[] = [
  (_req, _res, url) => {
    // Thrown synchronously, yet the service awaits its routes inside an async function, so this
    // ends up as a rejection like the one in the next route.
    if (url.pathname === '/test/throws') throw new Error('a route threw');
    return false;
  },
  async (_req, _res, url) => {
    if (url.pathname === '/test/rejects') throw new Error('a route rejected');
    return false;
  },
  (_req, res, url) => {
    if (url.pathname !== '/test/throws-midway') return false;
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // writeHead alone may hold the head back until there is a body. Flushing puts the 200 on the
    // wire before the throw, so the client sees it although the connection is then cut.
    res.flushHeaders();
    throw new Error('a route threw after its head');
  },
];

let service: RunningService;
let port: number;
/**
 * Arguments of each console.error call in the current test; the spy fills it and also keeps the
 * expected errors out of the test output.
 */
const logged: unknown[][] = [];

beforeAll(async () => {
  // Extra routes are tried before the service's own, so the /test/ addresses reach the faulty
  // handlers. Port 0 picks a free port, which is read back from the URL.
  service = await startService({ port: 0, distDir, extraRoutes: faultyRoutes });
  port = Number(new URL(service.url).port);
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, since the constant array is the one the spy pushes to.
  logged.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

/** Sends raw bytes on a new connection; yields everything the service wrote before it closed. */
function exchange(bytes: string | Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // latin1 maps each byte to one character, so any answer can be turned into a string. ASCII
    // parts can be searched as they are; Chinese text would not be readable. After an error this
    // runs again on close, where the second resolve has no effect.
    const done = () => resolve(Buffer.concat(chunks).toString('latin1'));
    // A connection that the service leaves open is cut after 5 seconds, and the test goes on with
    // whatever had arrived by then.
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', done);
    socket.on('close', () => {
      clearTimeout(timer);
      done();
    });
    // Not half-closed: a server may drop a connection whose client has stopped sending.
    socket.write(bytes);
  });
}

function statusOf(answer: string): number | undefined {
  // Anchored at the start, so an empty answer from a dropped connection gives undefined and fails
  // against any expected status.
  const match = /^HTTP\/1\.1 (\d{3}) /.exec(answer);
  return match ? Number(match[1]) : undefined;
}

const NORMAL = 'GET /about-us HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

/**
 * Uses a new connection, so it shows that the service still accepts clients and not just that an
 * old socket is alive.
 */
async function expectStillServing(): Promise<void> {
  expect(statusOf(await exchange(NORMAL))).toBe(200);
}

/**
 * Builds a request head without a body. "Connection: close" makes the service end the connection
 * after answering, which is what `exchange` waits for.
 */
const head = (requestLine: string, ...headers: string[]) =>
  `${requestLine}\r\n${[...headers, 'Connection: close'].join('\r\n')}\r\n\r\n`;

describe('malformed requests are refused and the service goes on', () => {
  // The refusals come from different places: Node's parser rejects some requests before any
  // handler runs, `requestFault` rejects others, and CONNECT arrives as a separate event with its
  // own 405. The rows expecting 200 mark the edge of what must still be accepted. DELETE is well
  // formed but no route takes it, hence 404.
  test.each([
    ['a path of two slashes is a path', head('GET // HTTP/1.1', 'Host: a'), 200],
    ['Host "["', head('GET / HTTP/1.1', 'Host: ['), 400],
    ['Host with a space', head('GET / HTTP/1.1', 'Host: a b'), 400],
    ['Host with a port out of range', head('GET / HTTP/1.1', 'Host: 127.0.0.1:99999'), 400],
    ['Host "@"', head('GET / HTTP/1.1', 'Host: @'), 400],
    ['Host with user info', head('GET / HTTP/1.1', 'Host: user@a'), 400],
    ['Host with a path', head('GET / HTTP/1.1', 'Host: a/b'), 400],
    ['two Host headers', head('GET / HTTP/1.1', 'Host: a', 'Host: b'), 400],
    ['an empty Host is allowed', head('GET /about-us HTTP/1.1', 'Host:'), 200],
    ['no Host in HTTP/1.1', head('GET / HTTP/1.1'), 400],
    ['no Host in HTTP/1.0 is fine', head('GET /about-us HTTP/1.0'), 200],
    ['an unknown method', head('FOO / HTTP/1.1', 'Host: a'), 400],
    ['a method with a symbol', head('G@T / HTTP/1.1', 'Host: a'), 400],
    ['a lower-case method', head('get / HTTP/1.1', 'Host: a'), 400],
    ['a method the service does not serve', head('DELETE /about-us HTTP/1.1', 'Host: a'), 404],
    ['a tunnel', head('CONNECT a:80 HTTP/1.1', 'Host: a:80'), 405],
    ['HTTP/2.0 over this framing', head('GET / HTTP/2.0', 'Host: a'), 505],
    ['version 9.9', head('GET / HTTP/9.9', 'Host: a'), 400],
    ['a misspelt protocol', head('GET / HTTX/1.1', 'Host: a'), 400],
    ['no version, as in HTTP/0.9', 'GET /\r\nHost: a\r\n\r\n', 505],
    ['a header without a colon', head('GET / HTTP/1.1', 'Host: a', 'NoColon'), 400],
    ['a NUL byte in the target', head('GET /\0 HTTP/1.1', 'Host: a'), 400],
    ['a NUL byte in a header', head('GET / HTTP/1.1', 'Host: a', 'X-Note: a\0b'), 400],
    ['a target that is no path', head('GET about-us HTTP/1.1', 'Host: a'), 400],
    ['the asterisk target', head('OPTIONS * HTTP/1.1', 'Host: a'), 400],
    ['an absolute-form target', head('GET http://127.0.0.1/about-us HTTP/1.1', 'Host: a'), 200],
    ['an absolute-form target of another scheme', head('GET ftp://a/about-us HTTP/1.1'), 400],
    ['a request line of garbage', '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n', 400],
  ])('%s', async (_label, request, expected) => {
    expect(statusOf(await exchange(request))).toBe(expected);
    await expectStillServing();
  });

  test('an absolute-form target reaches the API by its path', async () => {
    // A request line has to be plain ASCII, so the Chinese keyword is percent-encoded before it
    // goes into the target.
    const keyword = percentEncode('手机');
    const target =
      `http://127.0.0.1:${port}/api/v1/search/${keyword}/1?platform=android&system=33%7C13` +
      `&device=samsung%7CSM-S9180&keyword=${keyword}&page=1`;
    const answer = await exchange(head(`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1'));
    expect(statusOf(answer)).toBe(200);
    expect(answer).toContain('"data":[{');
  });

  test('a client that leaves in the middle of a body or before the answer harms nothing', async () => {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 100 bytes but sends 3, so the body is still incomplete when the socket is
        // destroyed. The 50 ms give the service time to receive the head first.
        socket.write('POST /about-us HTTP/1.1\r\nHost: a\r\nContent-Length: 100\r\n\r\nabc');
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    await expectStillServing();
  });
});

describe('a fault inside one request', () => {
  test.each([
    ['a route that throws', '/test/throws'],
    ['a route that rejects', '/test/rejects'],
  ])('%s is logged and answered with 500', async (_label, target) => {
    const answer = await exchange(head(`GET ${target} HTTP/1.1`, 'Host: a'));
    expect(statusOf(answer)).toBe(500);
    expect(answer.endsWith('Server error')).toBe(true);
    // Exactly one entry: the fault is logged, and logged once.
    expect(logged).toHaveLength(1);
    // The error is the last argument of the service's console.error call, and both routes'
    // messages contain "a route".
    expect(String(logged[0].at(-1))).toContain('a route');
    await expectStillServing();
  });

  // A status already sent can't be changed to 500, so the service destroys the response; the
  // client is left with the 200 head and no error text.
  test('after the head was sent, the connection is cut instead', async () => {
    const answer = await exchange(head('GET /test/throws-midway HTTP/1.1', 'Host: a'));
    expect(statusOf(answer)).toBe(200);
    expect(answer).not.toContain('Server error');
    expect(logged).toHaveLength(1);
    await expectStillServing();
  });
});

describe('long addresses', () => {
  test('a query of 10,000 Chinese characters is answered', async () => {
    const repository = Repository.create({
      http: nodeHttpClient,
      endpoints: new ApiEndPoints(service.url),
    });
    // 2 characters times 5,000 make 10,000. Each takes 3 bytes in UTF-8 and so 9 characters when
    // percent-encoded, about 90,000 in all, far beyond Node's default header limit; the service
    // has to set its own.
    const keyword = '手机'.repeat(5000);
    const query =
      `?platform=android&system=33%7C13&device=samsung%7CSM-S9180` +
      `&keyword=${percentEncode(keyword)}&page=1`;
    const { results } = await repository.searchPages(keyword, 1, query);
    expect(results.length).toBeGreaterThan(0);
  });

  test('an address as long as the browser sends is taken; a longer head gets 431', async () => {
    // The prefix is subtracted, so the whole address is exactly `MAX_ADDRESS_CHARS` long and must
    // fit together with the other headers.
    const longest = `/about-us?${'a'.repeat(MAX_ADDRESS_CHARS - '/about-us?'.length)}`;
    expect(statusOf(await exchange(head(`GET ${longest} HTTP/1.1`, 'Host: a')))).toBe(200);
    // Here the query alone fills `MAX_HEADER_BYTES`, so the head as a whole is over the limit.
    const tooLong = `/about-us?${'a'.repeat(MAX_HEADER_BYTES)}`;
    expect(statusOf(await exchange(head(`GET ${tooLong} HTTP/1.1`, 'Host: a')))).toBe(431);
    await expectStillServing();
  });
});

// 65535 and 65536 lie on either side of the highest port. An empty value is valid, in line with
// the empty Host header accepted above.
test.each([
  ['', true],
  ['127.0.0.1', true],
  ['127.0.0.1:8080', true],
  ['127.0.0.1:65535', true],
  ['127.0.0.1:65536', false],
  ['zhixun.example', true],
  ['[::1]:8080', true],
  ['xn--fiq228c.example', true],
  ['a%20b', true],
  ['[', false],
  ['a b', false],
  ['@', false],
  ['a:b', false],
  ['a#b', false],
])('Host %p is valid: %p', (value, valid) => {
  expect(isValidHost(value)).toBe(valid);
});

test.each([
  ['/search?q=1', '/search?q=1'],
  ['//', '//'],
  ['http://a.example/x?y', '/x?y'],
  ['HTTP://a.example', '/'],
  ['https://a.example?y', '/?y'],
  ['*', undefined],
  ['a.example:443', undefined],
  ['mailto://x/y', undefined],
  ['', undefined],
])('target %p in origin form is %p', (target, expected) => {
  expect(originFormOf(target)).toBe(expected);
});
