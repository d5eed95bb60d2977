import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { serviceOverDist } from '../service/testing/dist_service';
import { writeBrotliSiblings } from './web_precompress';

const HASH = '0123456789abcdef0123456789abcdef';
const TEXT = Buffer.from('export const 知寻 = "一下 - 你就知道";\n'.repeat(200));
// Bytes that brotli cannot shrink, under a name and type that would take a sibling.
const NOISE = randomBytes(4096);

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-precompress-'));
const CASES: [string, string, Buffer, boolean][] = [
  ['a hashed chunk', `_expo/static/js/web/index-${HASH}.js`, TEXT, true],
  ['a hashed face of text', `assets/fonts/Face.${HASH}.ttf`, TEXT, true],
  ['a scaled hashed picture', `assets/icon.${HASH}@2x.svg`, TEXT, true],
  [
    'a hashed chunk under 1 KB',
    `_expo/static/js/web/tiny-${HASH}.js`,
    TEXT.subarray(0, 900),
    false,
  ],
  ['a hashed image', `assets/logo.${HASH}.png`, TEXT, false],
  ['a hashed woff2 face', `assets/fonts/Face.${HASH}.woff2`, TEXT, false],
  ['a source map', `_expo/static/js/web/index-${HASH}.js.map`, TEXT, false],
  ['the page', 'index.html', TEXT, false],
  ['an unhashed script', 'sw.js', TEXT, false],
  ['a name with a short hex part', '_expo/static/js/web/index-0123abcd.js', TEXT, false],
  ['a hashed chunk brotli cannot shrink', `_expo/static/js/web/noise-${HASH}.js`, NOISE, false],
];
for (const [, name, bytes] of CASES) {
  mkdirSync(path.dirname(path.join(distDir, name)), { recursive: true });
  writeFileSync(path.join(distDir, name), bytes);
}
// An old sibling of the chunk that gains nothing, from a build that did gain.
writeFileSync(path.join(distDir, `_expo/static/js/web/noise-${HASH}.js.br`), 'old');

const get = serviceOverDist(distDir);
let written: Awaited<ReturnType<typeof writeBrotliSiblings>>;
beforeAll(async () => {
  written = await writeBrotliSiblings(distDir);
});

test.each(CASES)('%s: %s', (_name, name, bytes, takesOne) => {
  const sibling = path.join(distDir, `${name}.br`);
  expect(existsSync(sibling)).toBe(takesOne);
  expect(written.some((entry) => entry.name === name)).toBe(takesOne);
  if (!takesOne) return;
  const brotli = readFileSync(sibling);
  expect(brotliDecompressSync(brotli).equals(bytes)).toBe(true);
  expect(brotli.length).toBeLessThan(bytes.length);
  expect(written.find((entry) => entry.name === name)).toEqual({
    name,
    size: bytes.length,
    brotliSize: brotli.length,
  });
});

test('a second run over its own siblings writes the same and nothing more', async () => {
  const again = await writeBrotliSiblings(distDir);
  expect(again.map((entry) => entry.name).sort()).toEqual(written.map((e) => e.name).sort());
  expect(existsSync(path.join(distDir, `_expo/static/js/web/index-${HASH}.js.br.br`))).toBe(false);
});

test('the service sends the sibling the step wrote', async () => {
  const name = `_expo/static/js/web/index-${HASH}.js`;
  const raw = await get(`/${name}`, { 'Accept-Encoding': 'br' });
  expect(raw.headers['content-encoding']).toBe('br');
  expect(raw.body.equals(readFileSync(path.join(distDir, `${name}.br`)))).toBe(true);
});
