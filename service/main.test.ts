import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { rawGet } from './testing/raw_answer';
import { makeTestCertificate, type TestCertificate } from './testing/test_certificate';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Run {
  child: ChildProcess;
  /** All the service has written to its error stream so far. */
  stderr(): string;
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
  return { child, firstWords, stderr: () => stderr };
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

describe('the config file and the App Links settings', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'zhixun-main-config-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** A config file in the test's folder, with these contents. */
  const configWith = (text: string) => {
    const file = path.join(folder, 'config.json');
    writeFileSync(file, text);
    return file;
  };

  test.each([
    [
      'a config that is not JSON',
      () => ({ SERVICE_CONFIG: configWith('{"appInfo": {"version_code_android": "7",}}') }),
      /config\.json: is not JSON: .* at line 1, column 42$/,
    ],
    [
      'a config field of the wrong type',
      () => ({ SERVICE_CONFIG: configWith('{"appInfo": {"version_code_android": 12}}') }),
      /config\.json: appInfo\.version_code_android: must be a text, not a number$/,
    ],
    [
      'a delay given as a text',
      () => ({ SERVICE_CONFIG: configWith('{"delays": {"searchMs": "100"}}') }),
      /config\.json: delays\.searchMs: must be a number of milliseconds, not a text$/,
    ],
    [
      'a config that is a list',
      () => ({ SERVICE_CONFIG: configWith('[]') }),
      /config\.json: must be an object, not a list$/,
    ],
    [
      'a config file that is not there',
      () => ({ SERVICE_CONFIG: path.join(folder, 'none.json') }),
      /none\.json: the file is missing$/,
    ],
    [
      'a malformed App Links fingerprint',
      () => ({ ASSET_LINKS_SHA256: 'AB:CD' }),
      /ASSET_LINKS_SHA256 holds a malformed SHA-256 fingerprint: AB:CD$/,
    ],
    [
      'a malformed App Links package',
      () => ({ ASSET_LINKS_PACKAGE: 'zhixun' }),
      /ASSET_LINKS_PACKAGE is not an Android package name: zhixun$/,
    ],
  ])('%s ends the start with one line that names it', async (_name, env, says) => {
    const run = startMain({ PORT: '0', ...env() });
    // A service that started after all is stopped here, whatever the test finds.
    const { stdout, stderr, code } = await run.firstWords.finally(() => run.child.kill());
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^知寻 reference service: /);
    expect(lines[0]).toMatch(says);
  });

  test('a bad edit while it runs keeps the last good config, told once in the log', async () => {
    const file = configWith('{"appInfo": {"version_code_android": "7"}}');
    const run = startMain({ PORT: '0', SERVICE_CONFIG: file });
    try {
      const { stdout } = await run.firstWords;
      const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout)?.[1];
      const versionOnOffer = async () => {
        const response = await fetch(`${url}/app/info.json?update=1`);
        expect(response.status).toBe(200);
        return ((await response.json()) as Record<string, string>).version_code_android;
      };
      const logLines = () =>
        run
          .stderr()
          .split('\n')
          .filter((line) => line !== '');
      expect(await versionOnOffer()).toBe('7');

      writeFileSync(file, '{"appInfo": {"version_code_android": 8}}');
      expect(await versionOnOffer()).toBe('7');
      expect(await versionOnOffer()).toBe('7');
      expect(logLines()).toEqual([
        `${file}: appInfo.version_code_android: must be a text, not a number; the last good config stays in force`,
      ]);

      writeFileSync(file, '{"appInfo": ');
      expect(await versionOnOffer()).toBe('7');
      expect(logLines()).toHaveLength(2);
      expect(logLines()[1]).toMatch(
        /config\.json: is not JSON: .*; the last good config stays in force$/,
      );

      writeFileSync(file, '{"appInfo": {"version_code_android": "9"}}');
      expect(await versionOnOffer()).toBe('9');
      unlinkSync(file);
      expect(await versionOnOffer()).toBe('9');
      expect(await versionOnOffer()).toBe('9');
      expect(logLines().slice(2)).toEqual([
        `${file}: the file is missing; the last good config stays in force`,
      ]);
    } finally {
      run.child.kill();
    }
  });
});
