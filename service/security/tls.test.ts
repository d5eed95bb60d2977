import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, startService } from '../server';
import { rawGet } from '../testing/raw_answer';
import { makeTestCertificate, type TestCertificate } from '../testing/test_certificate';
import { STRICT_TRANSPORT } from './security_headers';

let certificate: TestCertificate;
let service: RunningService;
const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');

beforeAll(async () => {
  certificate = makeTestCertificate();
  service = await startService({
    port: 0,
    distDir,
    tls: { cert: certificate.cert, key: certificate.key },
    redirectPort: 0,
  });
});
afterAll(async () => {
  await service?.close();
  certificate?.remove();
  rmSync(distDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request over HTTPS that trusts only the test certificate. */
function getHttps(target: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${service.url}${target}`, { ca: certificate.cert }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const port = (url: string) => new URL(url).port;

test('it speaks HTTPS with the certificate, and its answers keep the browser on HTTPS', async () => {
  expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  for (const target of ['/', '/app/info.json?update=1', '/api/v1/images/keyword/1.png', '/nope']) {
    const answer = await getHttps(target);
    expect([target, answer.headers['strict-transport-security']]).toEqual([
      target,
      STRICT_TRANSPORT,
    ]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  }
});

test('the addresses in the API answers are https ones, under the origin asked', async () => {
  const answer = await getHttps(
    '/api/v1/search/%E6%89%8B%E6%9C%BA/1?platform=android&system=34%7C14&device=Google%7CPixel&keyword=%E6%89%8B%E6%9C%BA&page=1',
  );
  expect(answer.status).toBe(200);
  const { data } = JSON.parse(answer.body) as { data: { url: string; thumbnail?: string }[] };
  const addresses = data.flatMap((result) => [result.url, result.thumbnail ?? result.url]);
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses) expect(address.startsWith(`${service.url}/`)).toBe(true);
});

test.each([
  ['the redirect port', () => service.redirectUrl ?? ''],
  ['the HTTPS port itself', () => service.url.replace('https:', 'http:')],
])('plain HTTP on %s is sent to the same address over HTTPS', async (_name, base) => {
  for (const [target, host] of [
    ['/', undefined],
    ['/results?keyword=%E6%89%8B%E6%9C%BA&page=2', undefined],
    ['/app/info.json', `localhost:${port(base())}`],
    ['/home', 'localhost'],
  ] as const) {
    const answer = await rawGet(`${base()}${target}`, host ? { Host: host } : {});
    const hostName = host ? 'localhost' : '127.0.0.1';
    expect([target, answer.status, answer.headers.location]).toEqual([
      target,
      301,
      `https://${hostName}:${port(service.url)}${target}`,
    ]);
    // A browser takes that only over HTTPS; the common headers go as on every answer.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  }
});

test('a plain request the service cannot read is refused, not redirected', async () => {
  const answer = await rawGet(`${service.redirectUrl}/`, { Host: 'a b' });
  expect(answer.status).toBe(400);
  expect(answer.headers.location).toBeUndefined();
});

test('without TLS the service speaks plain HTTP and sends no Strict-Transport-Security', async () => {
  const plain = await startService({ port: 0, distDir });
  try {
    expect(plain.url).toMatch(/^http:\/\//);
    expect(plain.redirectUrl).toBeUndefined();
    const answer = await rawGet(`${plain.url}/`);
    expect(answer.status).toBe(200);
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  } finally {
    await plain.close();
  }
});

test('closing the service ends the connections to its HTTPS port that have sent nothing yet', async () => {
  // Browsers open such connections ahead of a request they may never send.
  const own = await startService({
    port: 0,
    distDir,
    tls: { cert: certificate.cert, key: certificate.key },
  });
  const sockets = [0, 1].map(() => connect(Number(port(own.url)), '127.0.0.1'));
  try {
    const ended = sockets.map((socket) => {
      socket.on('error', () => {});
      return new Promise<void>((done) => socket.once('close', () => done()));
    });
    await Promise.all(
      sockets.map((socket) => new Promise<void>((done) => socket.once('connect', () => done()))),
    );
    await own.close();
    await Promise.all(ended);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
});
