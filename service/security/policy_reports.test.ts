import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, startService } from '../server';
import { type PolicyViolation, violationLine } from './policy_reports';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
const heard: PolicyViolation[] = [];
let service: RunningService;
beforeAll(async () => {
  service = await startService({ port: 0, distDir, onPolicyViolation: (v) => heard.push(v) });
});
afterAll(async () => {
  await service.close();
  rmSync(distDir, { recursive: true, force: true });
});
beforeEach(() => {
  heard.length = 0;
});

function post(body: string | Buffer, type: string, method = 'POST'): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      `${service.url}/csp-reports`,
      { method, headers: { 'Content-Type': type } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A body the service stops reading is cut off; that is an answer too.
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

const PAGE = 'http://127.0.0.1:1/home';

test.each([
  [
    'the policy form that report-uri sends',
    'application/csp-report',
    {
      'csp-report': {
        'document-uri': PAGE,
        'blocked-uri': 'inline',
        'violated-directive': 'script-src-elem',
        'effective-directive': 'script-src-elem',
        'original-policy': "default-src 'self'",
      },
    },
    [{ page: PAGE, blocked: 'inline', directive: 'script-src-elem' }],
  ],
  [
    'an older engine that names only the violated directive',
    'application/csp-report',
    {
      'csp-report': {
        'document-uri': PAGE,
        'blocked-uri': 'eval',
        'violated-directive': 'script-src',
      },
    },
    [{ page: PAGE, blocked: 'eval', directive: 'script-src' }],
  ],
  [
    'the Reporting API list',
    'application/reports+json',
    [
      {
        type: 'csp-violation',
        body: {
          documentURL: PAGE,
          blockedURL: 'https://evil.example/x.js',
          effectiveDirective: 'script-src-elem',
        },
      },
      { type: 'deprecation', body: { id: 'x' } },
    ],
    [{ page: PAGE, blocked: 'https://evil.example/x.js', directive: 'script-src-elem' }],
  ],
  ['text that is no JSON', 'application/csp-report', 'not json', []],
])('%s is heard as its violations', async (_name, type, body, expected) => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  expect(await post(text, type)).toBe(204);
  expect(heard).toEqual(expected);
});

test('a report larger than a browser sends is not read, and the service goes on', async () => {
  const status = await post(Buffer.alloc(256 * 1024, 0x20), 'application/csp-report');
  expect([0, 413]).toContain(status);
  expect(heard).toEqual([]);
  expect(await post('{}', 'application/csp-report')).toBe(204);
});

test('only POST is taken', async () => {
  expect(await post('', 'text/plain', 'GET')).toBe(405);
});

test('the log line quotes what the browser sent, so that it cannot add lines', () => {
  const line = violationLine({ page: 'a\nforged line', blocked: 'inline', directive: 'x' });
  expect(line.split('\n')).toHaveLength(1);
  expect(line).toContain('"a\\nforged line"');
});
