/*
 * Drives nodeHttpClient over real loopback connections and checks what it makes of slow, broken,
 * compressed and redirected answers. A scripted server shared by the first tests covers status,
 * headers and time limits; each test sets its script before the request. Where exact bytes,
 * packets or connection counts matter, a test starts its own raw socket server, builds the answers
 * with head, and closes the server in a finally block. Requests that might hang go through
 * settled, which turns waiting too long into an outcome to compare.
 */
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import {
  jsonAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '../repositories/testing/scripted_server';
import { nodeHttpClient } from './http.node';
import { HttpTimeLimitError } from './http_time_limit';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

test('status, lower-case headers and the body bytes as sent', async () => {
  // Each byte value once, 0 to 255: a detour through UTF-8 text would damage the bytes from 128
  // up.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  server.script = {
    kind: 'answer',
    status: 418,
    headers: { 'X-Thing': 'Value', 'Content-Type': 'image/png' },
    body: bytes,
  };
  const response = await nodeHttpClient.get(`${server.root}/any`);
  expect(response.status).toBe(418);
  expect(response.headers.get('x-thing')).toBe('Value');
  expect(response.headers.get('content-type')).toBe('image/png');
  expect([...response.body]).toEqual([...bytes]);
});

test.each([
  ['no answer at all', { kind: 'stall' } as const],
  ['a body that stops', { kind: 'stallBody', body: '{"data":[1,2,3,4]}' } as const],
])('the time limit fails %s and closes the connection', async (_name, script) => {
  server.script = script;
  await expect(
    nodeHttpClient.get(`${server.root}/slow`, { timeLimitMs: 150 }),
  ).rejects.toBeInstanceOf(HttpTimeLimitError);
  // The rejection alone would not show that the connection went away, so the server's side is
  // awaited too.
  await server.lastClosed();
});

test('an answer within the limit is the answer', async () => {
  server.script = { ...jsonAnswer('{}'), delayMs: 50 };
  const response = await nodeHttpClient.get(`${server.root}/x`, { timeLimitMs: 2000 });
  expect(new TextDecoder().decode(response.body)).toBe('{}');
});

/**
 * A server on a bare socket, so that the bytes and their packets are exactly as written:
 * each request on a connection gets the next answer of `answers`, cut into its packets.
 */
async function startRawServer(answers: readonly (readonly Buffer[])[]) {
  // Counted across connections, not for each one, so a client that reconnects after a failed body
  // still moves on to the next answer.
  let answered = 0;
  const connections: Socket[] = [];
  const server = createNetServer((socket) => {
    connections.push(socket);
    let head = '';
    // An 'error' event without a listener is thrown, and a client that drops its connection can
    // cause one here.
    socket.on('error', () => {});
    socket.on('data', (bytes) => {
      head += bytes.toString('latin1');
      // The requests are GETs without a body, so a blank line ends each one. An unfinished head
      // stays in the buffer until more bytes come.
      while (head.includes('\r\n\r\n')) {
        head = head.slice(head.indexOf('\r\n\r\n') + 4);
        // The last answer repeats once the list runs out: with a single answer, the second request
        // gets index min(1, 0) = 0 again.
        const packets = answers[Math.min(answered, answers.length - 1)];
        answered += 1;
        packets.forEach((packet, i) => {
          // Packets leave at 0, 20 and 40 ms, so that the client tends to see them one by one.
          // Those due after it has closed the connection are skipped.
          setTimeout(() => socket.destroyed || socket.write(packet), 20 * i);
        });
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    connections: () => connections.length,
    close: () =>
      new Promise<void>((done) => {
        // server.close calls back only when no connection is left, so a kept-alive one would hold
        // it up.
        for (const socket of connections) socket.destroy();
        server.close(() => done());
      }),
  };
}

/**
 * Each header line passed in must end with its own \r\n; the last \r\n added here is the blank
 * line that ends the head.
 */
function head(lines: string): Buffer {
  return Buffer.from(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${lines}\r\n`, 'latin1');
}

const GOOD_BODY = '{"data":[]}';
const NOT_GZIP = Buffer.from('this is not gzip at all');
const GZIPPED = gzipSync(GOOD_BODY);

const BAD_GZIP_ANSWERS: [string, Buffer[]][] = [
  [
    'in one packet with its head',
    [
      Buffer.concat([
        head(`Content-Encoding: gzip\r\nContent-Length: ${NOT_GZIP.length}\r\n`),
        NOT_GZIP,
      ]),
    ],
  ],
  [
    'in a packet after its head',
    [head(`Content-Encoding: gzip\r\nContent-Length: ${NOT_GZIP.length}\r\n`), NOT_GZIP],
  ],
  [
    'in chunks',
    [
      head('Content-Encoding: gzip\r\nTransfer-Encoding: chunked\r\n'),
      Buffer.from(`${NOT_GZIP.length.toString(16)}\r\n${NOT_GZIP}\r\n`, 'latin1'),
      Buffer.from('0\r\n\r\n', 'latin1'),
    ],
  ],
];
const GOOD_GZIP_ANSWER = [
  head(`Content-Encoding: gzip\r\nContent-Length: ${GZIPPED.length}\r\n`),
  GZIPPED,
];

/** Settles within `ms` one way or the other, or says that it did not. */
function settled<T>(promise: Promise<T>, ms: number) {
  // Both handlers return a value, so a failed request does not reject the race but becomes an
  // outcome like the others.
  return Promise.race([
    promise.then(
      (value) => ({ outcome: 'answered' as const, value }),
      (error: unknown) => ({ outcome: 'failed' as const, error }),
    ),
    new Promise<{ outcome: 'still waiting' }>((done) =>
      setTimeout(() => done({ outcome: 'still waiting' }), ms),
    ),
  ]);
}

describe.each([
  ['without a time limit', undefined],
  ['with a time limit', 60_000],
])('bodies that do not decompress, %s', (_name, timeLimitMs) => {
  test.each(BAD_GZIP_ANSWERS)(
    'two bad gzip bodies sent %s, then a good one: each settles at once, on its own connection',
    async (_shape, bad) => {
      // The good answer is there twice: once to show that the client recovers, once to show that
      // its connection is used again.
      const server = await startRawServer([bad, bad, GOOD_GZIP_ANSWER, GOOD_GZIP_ANSWER]);
      try {
        // 900 ms is far below the 60 second limit, so a failure seen here cannot come from the
        // time limit running out.
        const get = () => settled(nodeHttpClient.get(server.url, { timeLimitMs }), 900);
        const first = await get();
        const second = await get();
        expect([first.outcome, second.outcome]).toEqual(['failed', 'failed']);
        // Checks the reason as well, so that a request failing for some other cause does not pass.
        expect(String((first as { error: unknown }).error)).toMatch(/gzip body does not decode/);

        const third = await get();
        expect(third.outcome).toBe('answered');
        const { value } = third as { value: Awaited<ReturnType<typeof nodeHttpClient.get>> };
        expect(value.status).toBe(200);
        expect(new TextDecoder().decode(value.body)).toBe(GOOD_BODY);
        // Each failed body closed its connection; a good one leaves it for the next request.
        expect(server.connections()).toBe(3);
        await get();
        expect(server.connections()).toBe(3);
      } finally {
        await server.close();
      }
    },
  );
});

test.each([
  ['gzip', gzipSync(GOOD_BODY)],
  ['x-gzip', gzipSync(GOOD_BODY)],
  ['br', brotliCompressSync(GOOD_BODY)],
  ['deflate', deflateSync(GOOD_BODY)],
  ['deflate (raw, as some servers send it)', deflateRawSync(GOOD_BODY)],
  ['gzip, br (applied in that order)', brotliCompressSync(gzipSync(GOOD_BODY))],
  ['identity', Buffer.from(GOOD_BODY)],
])('a body sent as %s arrives decoded', async (coding, bytes) => {
  // Drops the note meant for the test title: "gzip, br (applied in that order)" gives the header
  // "gzip, br". There brotli is the outer layer, so the client has to undo it first.
  const name = coding.split(' (')[0];
  const server = await startRawServer([
    [
      Buffer.concat([
        head(`Content-Encoding: ${name}\r\nContent-Length: ${bytes.length}\r\n`),
        bytes,
      ]),
    ],
  ]);
  try {
    const response = await nodeHttpClient.get(server.url);
    expect(new TextDecoder().decode(response.body)).toBe(GOOD_BODY);
  } finally {
    await server.close();
  }
});

test('a coding it does not know leaves the body as it came', async () => {
  const bytes = Buffer.from('zstd? not here');
  const server = await startRawServer([
    [Buffer.concat([head(`Content-Encoding: zstd\r\nContent-Length: ${bytes.length}\r\n`), bytes])],
  ]);
  try {
    const response = await nodeHttpClient.get(server.url);
    expect(Buffer.from(response.body).toString()).toBe('zstd? not here');
  } finally {
    await server.close();
  }
});

test('a connection that closes in the middle of a body fails the request', async () => {
  // The head promises 100 bytes and 4 are sent, so the body can only end by the connection
  // closing.
  const server = await startRawServer([
    [head('Content-Length: 100\r\nConnection: close\r\n'), Buffer.from('{"da')],
  ]);
  try {
    const request = nodeHttpClient.get(server.url);
    // Gives both packets time to go out, the second after 20 ms, so that the close falls inside
    // the body and not before the head.
    await new Promise((done) => setTimeout(done, 100));
    await server.close();
    expect((await settled(request, 900)).outcome).toBe('failed');
  } finally {
    await server.close().catch(() => {});
  }
});

test('redirects are followed to the answer', async () => {
  const target = await startRawServer([
    [Buffer.concat([head(`Content-Length: ${GOOD_BODY.length}\r\n`), Buffer.from(GOOD_BODY)])],
  ]);
  // The address names the second server's port, so following it needs a new connection.
  // Content-Length: 0 ends this answer at its head, and the raw server answers whatever path is
  // asked.
  const moved = Buffer.from(
    `HTTP/1.1 302 Found\r\nLocation: ${target.url}moved\r\nContent-Length: 0\r\n\r\n`,
    'latin1',
  );
  const first = await startRawServer([[moved]]);
  try {
    const response = await nodeHttpClient.get(first.url);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe(GOOD_BODY);
  } finally {
    await first.close();
    await target.close();
  }
});
