import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serviceOverDist } from '../testing/dist_service';
import { decoded } from '../testing/raw_answer';

const HASH = '0123456789abcdef0123456789abcdef';
const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-static-'));
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>知寻</title>${'<p>壳</p>'.repeat(300)}`),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("知寻");\n'.repeat(400)),
  [`assets/logo.${HASH}.png`]: Buffer.alloc(4096, 7),
  [`assets/close.${HASH}@2x.png`]: Buffer.alloc(300, 1),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {});\n'.repeat(60)),
  'manifest.webmanifest': Buffer.from('{"name":"知寻"}'),
  'app-paths.json': Buffer.from('{"paths":["/","/home","/results"]}'),
};
for (const [name, bytes] of Object.entries(FILES)) {
  mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
  writeFileSync(path.join(distDir, name), bytes);
}

const get = serviceOverDist(distDir);

const JS = `/_expo/static/js/web/index-${HASH}.js`;
const FOREVER = 'public, max-age=31536000, immutable';

describe('encoding and caching', () => {
  test.each([
    ['hashed script, brotli offered', JS, 'gzip, deflate, br', 'br', FOREVER, JS],
    ['hashed script, gzip only', JS, 'gzip', 'gzip', FOREVER, JS],
    ['brotli refused by weight', JS, 'br;q=0, gzip;q=0.5', 'gzip', FOREVER, JS],
    ['any encoding by "*"', JS, '*', 'br', FOREVER, JS],
    ['no Accept-Encoding', JS, '', undefined, FOREVER, JS],
    ['identity only', JS, 'identity', undefined, FOREVER, JS],
    [
      'hashed image: never compressed',
      `/assets/logo.${HASH}.png`,
      'br',
      undefined,
      FOREVER,
      `/assets/logo.${HASH}.png`,
    ],
    [
      'scaled hashed image',
      `/assets/close.${HASH}@2x.png`,
      'br',
      undefined,
      FOREVER,
      `/assets/close.${HASH}@2x.png`,
    ],
    ['index.html', '/index.html', 'br', 'br', 'no-cache', '/index.html'],
    [
      'app path falls back to index.html',
      '/?search=%E6%89%8B%E6%9C%BA',
      'gzip',
      'gzip',
      'no-cache',
      '/index.html',
    ],
    [
      "an app screen's address gets index.html",
      '/results?keyword=%E6%89%8B%E6%9C%BA&page=2',
      'br',
      'br',
      'no-cache',
      '/index.html',
    ],
    ['service worker: unhashed', '/sw.js', 'br', 'br', 'no-cache', '/sw.js'],
    [
      'small file: sent as is',
      '/manifest.webmanifest',
      'br',
      undefined,
      'no-cache',
      '/manifest.webmanifest',
    ],
  ])('%s', async (_name, target, accept, encoding, cacheControl, source) => {
    const raw = await get(target, accept ? { 'Accept-Encoding': accept } : {});
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers['cache-control']).toBe(cacheControl);
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(decoded(raw).equals(FILES[source.slice(1)])).toBe(true);
    if (encoding) expect(raw.body.length).toBeLessThan(FILES[source.slice(1)].length / 2);
  });

  test('types are named', async () => {
    const types = await Promise.all(
      ['/index.html', JS, '/manifest.webmanifest', `/assets/logo.${HASH}.png`].map(
        async (target) => (await get(target)).headers['content-type'],
      ),
    );
    expect(types).toEqual([
      'text/html; charset=utf-8',
      'text/javascript; charset=utf-8',
      'application/manifest+json; charset=utf-8',
      'image/png',
    ]);
  });
});

describe("only the app's own addresses get its page", () => {
  test.each([
    ['an app screen with a trailing slash', '/home/', 200],
    ['a path under an app screen', '/home/x', 404],
    ['a route name that is no address', '/tesselResults', 404],
    ['a file that is not there', '/robots.txt', 404],
    ['a script that is not there', '/_expo/static/js/web/gone-0123.js', 404],
    ['an encoded app path', '/%68ome', 200],
    ['a search link on a path the app does not know', '/s?search=%E5%A4%A9%E6%B0%94', 200],
    ['a search link deeper down, after another parameter', '/a/b.html?x=1&search=x', 200],
    ['a search link whose value is a space', '/s?search=+', 200],
    ['a search link with a broken escape: the app opens home', '/s?search=%E5%A4', 200],
    ['a search link on a path with a broken escape', '/%E5?search=x', 200],
    ['a search link on a path out of the export folder', '/%2e%2e/x?search=x', 200],
    ['an empty search', '/s?search=', 404],
    ['a search without a value', '/s?search', 404],
    ['an empty first search, a second one with a value', '/s?search=&search=x', 404],
    ['another parameter ending in "search"', '/s?research=x', 404],
    ['a query without a search', '/s?q=x', 404],
  ])('%s: %s', async (_name, target, status) => {
    const raw = await get(target, { 'Accept-Encoding': 'br' });
    expect(raw.status).toBe(status);
    expect(raw.headers['content-type']).toBe('text/html; charset=utf-8');
    const page = decoded(raw).toString();
    if (status === 200) expect(page).toBe(FILES['index.html'].toString());
    else expect(page).toContain('页面不存在');
  });

  test('a new list of addresses is read again', async () => {
    const file = path.join(distDir, 'app-paths.json');
    expect((await get('/speech')).status).toBe(404);
    writeFileSync(file, '{"paths":["/","/home","/results","/speech"]}');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await get('/speech')).status).toBe(200);
  });
});

describe('revalidation', () => {
  test.each([
    ['same tag, same encoding', 'br', (tag: string) => tag, 304],
    ['weak form of the tag', 'br', (tag: string) => `W/${tag}`, 304],
    ['tag among others', 'br', (tag: string) => `"other", ${tag}`, 304],
    ['"*"', 'br', () => '*', 304],
    ['tag of another encoding', 'gzip', (tag: string) => tag, 200],
    ['an unknown tag', 'br', () => '"stale"', 200],
  ])('%s', async (_name, accept, ifNoneMatch, status) => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await get('/index.html', {
      'Accept-Encoding': accept,
      'If-None-Match': ifNoneMatch(etag),
    });
    expect(again.status).toBe(status);
    expect(again.headers['cache-control']).toBe('no-cache');
    if (status === 304) {
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
  });

  describe('by date', () => {
    // Half a second past a whole one: Last-Modified shows only the whole second.
    const MODIFIED = new Date('2026-03-01T08:00:00.500Z');
    const SHOWN = 'Sun, 01 Mar 2026 08:00:00 GMT';
    beforeAll(() => {
      utimesSync(path.join(distDir, 'manifest.webmanifest'), MODIFIED, MODIFIED);
    });

    test.each([
      ['the date it was sent with', { 'If-Modified-Since': SHOWN }, 304],
      ['a later date', { 'If-Modified-Since': 'Mon, 02 Mar 2026 08:00:00 GMT' }, 304],
      ['a second before', { 'If-Modified-Since': 'Sun, 01 Mar 2026 07:59:59 GMT' }, 200],
      ['a date that does not parse', { 'If-Modified-Since': 'yesterday' }, 200],
      [
        'a later date beside an unknown tag: the tag decides',
        { 'If-Modified-Since': 'Mon, 02 Mar 2026 08:00:00 GMT', 'If-None-Match': '"stale"' },
        200,
      ],
    ])('If-Modified-Since with %s', async (_name, headers, status) => {
      const first = await get('/manifest.webmanifest');
      expect(first.headers['last-modified']).toBe(SHOWN);
      for (const method of ['GET', 'HEAD']) {
        const again = await get('/manifest.webmanifest', headers, method);
        expect(again.status).toBe(status);
        expect(again.headers['last-modified']).toBe(SHOWN);
        if (status === 304) expect(again.body.length).toBe(0);
        if (status === 200 && method === 'GET') {
          expect(again.body.equals(FILES['manifest.webmanifest'])).toBe(true);
        }
      }
    });

    test('an earlier date beside the right tag: the tag decides', async () => {
      const first = await get('/manifest.webmanifest');
      const again = await get('/manifest.webmanifest', {
        'If-None-Match': String(first.headers.etag),
        'If-Modified-Since': 'Thu, 01 Jan 2026 00:00:00 GMT',
      });
      expect(again.status).toBe(304);
    });
  });

  test('a changed file gets a new tag and is sent again', async () => {
    const file = path.join(distDir, 'sw.js');
    const before = await get('/sw.js');
    writeFileSync(file, 'self.skipWaiting();\n'.repeat(80));
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await get('/sw.js', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString()).toBe('self.skipWaiting();\n'.repeat(80));
  });

  test('HEAD sends the headers of GET and no body', async () => {
    const head = await get(JS, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(JS, { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });

  test.each(['/%2e%2e/%2e%2e/etc/passwd', '/%2e%2e/%2e%2e/etc/passwd?search=x'])(
    'a path out of the export folder is not served: %s',
    async (target) => {
      const raw = await get(target);
      expect(raw.body.toString()).not.toContain('root:');
    },
  );

  test('a file with a search parameter is still the file', async () => {
    const raw = await get('/manifest.webmanifest?search=x');
    expect(raw.status).toBe(200);
    expect(raw.body.toString()).toBe(FILES['manifest.webmanifest'].toString());
  });
});
