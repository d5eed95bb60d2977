import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serviceOverDist } from '../testing/dist_service';
import { decoded } from '../testing/raw_answer';
import { APP_PAGE_FACTS_FILE } from './app_page_facts';
import { hashSource } from './content_policy';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
const PAGE_SCRIPT = 'window.started = true;';
writeFileSync(
  path.join(distDir, 'index.html'),
  `<!doctype html><html><head><script>${PAGE_SCRIPT}</script></head><body></body></html>`,
);
writeFileSync(
  path.join(distDir, APP_PAGE_FACTS_FILE),
  JSON.stringify({ scriptHashes: [hashSource(PAGE_SCRIPT)], styleHashes: [] }),
);
writeFileSync(path.join(distDir, 'app-paths.json'), JSON.stringify({ paths: ['/home'] }));
writeFileSync(path.join(distDir, 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
const get = serviceOverDist(distDir);

const SEARCH =
  '/api/v1/search/a/1?platform=android&system=34%7C14&device=Google%7CPixel&keyword=a&page=1';

// Every answer, whatever made it: the app's files, its page, the API, the service's pages,
// refusals and revalidations.
const ANSWERS: [string, string, Record<string, string>][] = [
  ['the app page', '/', {}],
  ['an app address', '/home', {}],
  ['a file of the export', '/logo.png', {}],
  ['the API JSON', '/api/v1/hot-keyword-list', {}],
  ['a search', SEARCH, {}],
  ['a search the API refuses', '/api/v1/search/a/0', {}],
  ['an operator page', '/terms2', {}],
  ['a result page', '/article/1', {}],
  ['the 404 page', '/no/such/page', {}],
  ['a request with a broken Host', '/', { Host: 'a b' }],
  ['a revalidated page', '/', { 'If-None-Match': '*' }],
  ['a picture of the API', '/api/v1/images/keyword/1.png', {}],
];

test.each(ANSWERS)('%s carries the common security headers', async (_name, target, headers) => {
  const answer = await get(target, headers);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(answer.headers['permissions-policy']).toBe('microphone=(self)');
  expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  // Pictures that the API names are for any page to show; nothing else may be embedded.
  expect(answer.headers['cross-origin-resource-policy']).toBe(
    target.startsWith('/api/v1/images/') ? 'cross-origin' : 'same-origin',
  );
});

/** The directives of a policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  expect(typeof header).toBe('string');
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.each([['/'], ['/home'], ['/index.html']])(
  'the app page at %s runs under its policy: own scripts and those the export hashed',
  async (target) => {
    const policy = directives((await get(target)).headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", hashSource(PAGE_SCRIPT)]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('report-uri')).toEqual(['/csp-reports']);
  },
);

/** The inline scripts and styles of a page and the attribute handlers it holds. */
function inlines(html: string): { scripts: string[]; styles: string[]; handlers: string[] } {
  const texts = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(([, text]) => text);
  return {
    scripts: texts('script'),
    styles: texts('style'),
    handlers: [...html.matchAll(/\son[a-z]+=/g)].map(([found]) => found),
  };
}

test.each([
  ['an operator page', '/terms2', 200],
  ['a result page', '/article/1', 200],
  ['the 404 page', '/no/such/page', 404],
])(
  '%s runs under a policy that allows exactly its own inline texts',
  async (_n, target, status) => {
    const answer = await get(target, { 'Accept-Encoding': 'identity' });
    expect(answer.status).toBe(status);
    const page = inlines(decoded(answer).toString('utf8'));
    const policy = directives(answer.headers['content-security-policy']);
    expect(page.handlers).toEqual([]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(page.styles.map(hashSource));
    expect(policy.get('script-src')).toEqual(
      page.scripts.length > 0 ? page.scripts.map(hashSource) : undefined,
    );
    // The app's web view frames them.
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  },
);

test.each([
  ['the API JSON', '/api/v1/hot-keyword-list', {}],
  ['a picture', '/logo.png', {}],
])('%s is sent without a page policy', async (_name, target) => {
  expect((await get(target)).headers['content-security-policy']).toBeUndefined();
});
