import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { serviceOverDist } from '../testing/dist_service';
import { decoded } from '../testing/raw_answer';
import { encodeBytes } from './content_encoding';

const HASH = 'fedcba9876543210fedcba9876543210';
const CHUNKS = '_expo/static/js/web';
const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-brotli-'));

const scriptOf = (name: string) =>
  Buffer.from(
    Array.from({ length: 300 }, (_, i) => `export const ${name}${i} = "知寻 ${i * 7}";\n`).join(''),
  );
// A sound sibling that the service's own brotli would never produce, so the answer shows which
// bytes were sent.
const siblingOf = (bytes: Buffer) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 10 },
  });

const GOOD = scriptOf('good');
// Other bytes of the same length, as another build of the same chunk might leave.
const OTHER = scriptOf('food');
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>知寻</title>${'<p>壳</p>'.repeat(300)}`),
  [`${CHUNKS}/good-${HASH}.js`]: GOOD,
  [`${CHUNKS}/good-${HASH}.js.br`]: siblingOf(GOOD),
  [`${CHUNKS}/cut-${HASH}.js`]: GOOD,
  [`${CHUNKS}/cut-${HASH}.js.br`]: siblingOf(GOOD).subarray(0, 200),
  [`${CHUNKS}/stale-${HASH}.js`]: GOOD,
  [`${CHUNKS}/stale-${HASH}.js.br`]: siblingOf(OTHER),
  [`${CHUNKS}/longer-${HASH}.js`]: GOOD,
  [`${CHUNKS}/longer-${HASH}.js.br`]: siblingOf(Buffer.concat([GOOD, Buffer.from('//')])),
  [`${CHUNKS}/noise-${HASH}.js`]: GOOD,
  [`${CHUNKS}/noise-${HASH}.js.br`]: Buffer.alloc(500, 0xa5),
  [`${CHUNKS}/empty-${HASH}.js`]: GOOD,
  [`${CHUNKS}/empty-${HASH}.js.br`]: Buffer.alloc(0),
  [`${CHUNKS}/alone-${HASH}.js`]: GOOD,
  'sw.js': GOOD,
  'sw.js.br': siblingOf(GOOD),
};
for (const [name, bytes] of Object.entries(FILES)) {
  mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
  writeFileSync(path.join(distDir, name), bytes);
}

const get = serviceOverDist(distDir);
const scriptAt = (name: string) => `/${CHUNKS}/${name}-${HASH}.js`;

test('the fixtures tell the answers apart', () => {
  expect(FILES[`${CHUNKS}/good-${HASH}.js.br`].equals(encodeBytes(GOOD, 'br'))).toBe(false);
  // Only the bytes, not the length, show the stale sibling wrong.
  expect(OTHER.length).toBe(GOOD.length);
});

describe('a hashed file with a brotli sibling from the export', () => {
  test.each(['GET', 'HEAD'])('%s with brotli offered sends the sibling', async (method) => {
    const sibling = FILES[`${CHUNKS}/good-${HASH}.js.br`];
    const raw = await get(scriptAt('good'), { 'Accept-Encoding': 'gzip, deflate, br' }, method);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(raw.headers.vary).toBe('Accept-Encoding');
    expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(raw.headers.etag).toMatch(/^"[^"]+-br"$/);
    expect(Number(raw.headers['content-length'])).toBe(sibling.length);
    if (method === 'GET') {
      expect(raw.body.equals(sibling)).toBe(true);
      expect(decoded(raw).equals(GOOD)).toBe(true);
    }
  });

  test.each([
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['nothing offered', '', undefined],
  ])('%s: the answer is the one a file without a sibling gets', async (_name, accept, encoding) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const withSibling = await get(scriptAt('good'), headers);
    const without = await get(scriptAt('alone'), headers);
    expect(withSibling.headers['content-encoding']).toBe(encoding);
    expect(withSibling.body.equals(without.body)).toBe(true);
    expect(withSibling.headers.etag).toBe(without.headers.etag);
    expect(Number(withSibling.headers['content-length'])).toBe(withSibling.body.length);
    expect(decoded(withSibling).equals(GOOD)).toBe(true);
  });

  test('its tag revalidates as before', async () => {
    const first = await get(scriptAt('good'), { 'Accept-Encoding': 'br' });
    const again = await get(scriptAt('good'), {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('a sibling that does not decode to its file is never sent', () => {
  test.each([
    ['cut short', 'cut'],
    ['left from other bytes of the same length', 'stale'],
    ['decoding to more than the file', 'longer'],
    ['not brotli at all', 'noise'],
    ['empty', 'empty'],
    ['missing', 'alone'],
  ])('%s: the file is compressed by the service', async (_name, name) => {
    const raw = await get(scriptAt(name), { 'Accept-Encoding': 'br' });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(raw.body.equals(encodeBytes(GOOD, 'br'))).toBe(true);
    expect(decoded(raw).equals(GOOD)).toBe(true);
  });

  test("an unhashed file's sibling is not used: such a file may change under its name", async () => {
    const raw = await get('/sw.js', { 'Accept-Encoding': 'br' });
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.body.equals(FILES['sw.js.br'])).toBe(false);
    expect(decoded(raw).equals(GOOD)).toBe(true);
  });
});

describe('a sibling by its own name is no file of the app', () => {
  test.each([
    ['a sound sibling', `${scriptAt('good')}.br`],
    ['a damaged sibling', `${scriptAt('cut')}.br`],
    ["an unhashed file's sibling", '/sw.js.br'],
    ['a sibling that is not there', `${scriptAt('alone')}.br`],
    ['the page by a sibling name', '/index.html.br'],
  ])('%s: 404 with the small page', async (_name, target) => {
    const raw = await get(target, { 'Accept-Encoding': 'br' });
    expect(raw.status).toBe(404);
    expect(raw.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(raw).toString()).toContain('页面不存在');
  });
});
