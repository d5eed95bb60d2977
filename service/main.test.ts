import { type ChildProcess, spawn } from 'node:child_process';
import { get as httpsGet } from 'node:https';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { rawGet } from './testing/raw_answer';
import { makeTestCertificate, type TestCertificate } from './testing/test_certificate';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Run {
  child: ChildProcess;
  /** Resolves with what the service printed once it wrote its first line or ended. */
  firstWords: Promise<{ stdout: string; stderr: string; code: number | null }>;
}

/** `npm run service` as a user starts it, with these settings. */
function startMain(env: Record<string, string>): Run {
  const child = spawn(TSX, ['service/main.ts'], { cwd: ROOT, env: { ...process.env, ...env } });
  let stdout = '';
  let stderr = '';
  const firstWords = new Promise<{ stdout: string; stderr: string; code: number | null }>(
    (resolve) => {
      child.stdout?.on('data', (bytes: Buffer) => {
        stdout += bytes.toString();
        if (stdout.includes('\n')) resolve({ stdout, stderr, code: null });
      });
      child.stderr?.on('data', (bytes: Buffer) => {
        stderr += bytes.toString();
      });
      child.on('exit', (code) => resolve({ stdout, stderr, code }));
    },
  );
  return { child, firstWords };
}

let holder: Server;
let heldPort: number;
beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  heldPort = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => holder.close(() => done())));

test.each([
  [
    'a port that another program holds',
    () => String(heldPort),
    () => new RegExp(`port ${heldPort} on 127\\.0\\.0\\.1 is already in use.*PORT setting`),
  ],
  ['a PORT that is no port number', () => 'eighty', () => /PORT setting must be a port number/],
  ['a PORT out of range', () => '70000', () => /PORT setting must be a port number/],
])('%s: one line that names the PORT setting, no stack trace', async (_name, port, says) => {
  const { stdout, stderr, code } = await startMain({ PORT: port() }).firstWords;
  expect(code).toBe(1);
  expect(stdout).toBe('');
  const lines = stderr.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^知寻 reference service: /);
  expect(lines[0]).toMatch(says());
});

test('a free port: the service says where it listens and answers there', async () => {
  const run = startMain({ PORT: '0' });
  try {
    const { stdout } = await run.firstWords;
    const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout)?.[1];
    expect(url).toBeDefined();
    const response = await fetch(`${url}/app/info.json?update=1`);
    expect(response.status).toBe(200);
    await response.arrayBuffer();
  } finally {
    run.child.kill();
  }
});

describe('with TLS settings', () => {
  let certificate: TestCertificate;
  beforeAll(() => {
    certificate = makeTestCertificate();
  });
  afterAll(() => certificate?.remove());

  test.each([
    [
      'TLS_CERT alone',
      () => ({ TLS_CERT: certificate.certFile }),
      () => /TLS_CERT and TLS_KEY must be set together/,
    ],
    [
      'TLS_KEY alone',
      () => ({ TLS_KEY: certificate.keyFile }),
      () => /TLS_CERT and TLS_KEY must be set together/,
    ],
    [
      'a TLS_KEY that is no file',
      () => ({ TLS_CERT: certificate.certFile, TLS_KEY: '/no/such/key.pem' }),
      () => /TLS_KEY names a file that cannot be read: \/no\/such\/key\.pem/,
    ],
    [
      'an HTTP_PORT that another program holds',
      () => ({
        TLS_CERT: certificate.certFile,
        TLS_KEY: certificate.keyFile,
        HTTP_PORT: String(heldPort),
      }),
      () => new RegExp(`port ${heldPort} on 127\\.0\\.0\\.1 is already in use.*HTTP_PORT setting`),
    ],
    [
      'an HTTP_PORT that is no port number',
      () => ({ TLS_CERT: certificate.certFile, TLS_KEY: certificate.keyFile, HTTP_PORT: 'x' }),
      () => /HTTP_PORT setting must be a port number/,
    ],
  ])('%s: one line that says what to set, no stack trace', async (_name, env, says) => {
    const { stdout, stderr, code } = await startMain({ PORT: '0', ...env() }).firstWords;
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(says());
  });

  test('it serves HTTPS, and says where plain HTTP is sent there from', async () => {
    const run = startMain({
      PORT: '0',
      HTTP_PORT: '0',
      TLS_CERT: certificate.certFile,
      TLS_KEY: certificate.keyFile,
    });
    try {
      const { stdout } = await run.firstWords;
      const [, secure, plain] =
        /(https:\/\/127\.0\.0\.1:\d+)\/ \(plain HTTP on (http:\/\/127\.0\.0\.1:\d+)\//.exec(
          stdout,
        ) ?? [];
      expect(secure).toBeDefined();
      const answer = await rawGet(`${plain}/app/info.json`);
      expect([answer.status, answer.headers.location]).toEqual([301, `${secure}/app/info.json`]);
      const status = await new Promise<number>((resolve, reject) => {
        httpsGet(`${secure}/app/info.json?update=1`, { ca: certificate.cert }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      run.child.kill();
    }
  });
});
