/*
 * Tests which answers go out compressed and how pictures are cached. One get, made over a fresh
 * temporary folder, serves all the cases. Large texts are fetched plain and then with an offer of
 * encodings, and compared after decoding; small ones must stay plain despite an offer; pictures
 * are asked for again with their own ETag.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { percentEncode } from '../src/utils/percent_encoding';
import { serviceOverDist } from './testing/dist_service';
import { decoded } from './testing/raw_answer';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
const get = serviceOverDist(distDir);

/**
 * Keeps to what checkSearchRequest demands: the five parameters in order, with keyword and page
 * the same in path and query.
 */
const SEARCH =
  `/api/v1/search/${percentEncode('手机')}/1?platform=android&system=${percentEncode('33|13')}` +
  `&device=${percentEncode('samsung|SM-S9180')}&keyword=${percentEncode('手机')}&page=1`;

describe('text answers of 1 KB and more go compressed, as the app files do', () => {
  test.each([
    ['a page of search results', SEARCH, 'gzip, deflate, br', 'br'],
    ['a page of search results, gzip only', SEARCH, 'gzip', 'gzip'],
    ['a page of search results, brotli refused', SEARCH, 'br;q=0, gzip', 'gzip'],
    ['a page of search results, nothing offered', SEARCH, '', undefined],
    ['the hot keywords', '/api/v1/hot-keyword-list', 'br', 'br'],
    ['an operator page', '/about-us', 'gzip', 'gzip'],
    ['a result page', '/article/1', 'br', 'br'],
  ])('%s', async (_name, target, accept, encoding) => {
    // The reference copy, fetched without an offer. Its size is checked too, so a target that
    // shrinks below 1 KB fails here.
    const plain = await get(target);
    expect(plain.status).toBe(200);
    expect(plain.body.length).toBeGreaterThanOrEqual(1024);
    // An empty accept sends no header at all.
    const raw = await get(target, accept ? { 'Accept-Encoding': accept } : {});
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    // Expected even when nothing was compressed, since a shared cache must keep the variants
    // apart.
    expect(raw.headers.vary).toBe('Accept-Encoding');
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(decoded(raw).equals(plain.body)).toBe(true);
    if (encoding) expect(raw.body.length).toBeLessThan(plain.body.length);
  });

  test.each([
    ['the version file', '/app/info.json'],
    ['a malformed search', '/api/v1/search/x/1?page=0'],
  ])('%s is small and goes as it is', async (_name, target) => {
    // Both encodings are offered, so a plain answer cannot be put down to the client.
    const raw = await get(target, { 'Accept-Encoding': 'br, gzip' });
    expect(raw.body.length).toBeLessThan(1024);
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.headers.vary).toBeUndefined();
  });
});

describe('pictures are drawn from their address alone, so they are kept for good', () => {
  test.each([
    ['a thumbnail', '/api/v1/images/thumb/1-0.png'],
    ['a keyword picture', '/api/v1/images/keyword/0.png'],
    ['the announcement cover', '/api/v1/images/banner/zhixun2801.png'],
  ])('%s', async (_name, target) => {
    const first = await get(target, { 'Accept-Encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const etag = String(first.headers.etag);
    const again = await get(target, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another picture must not match this tag: a different variant moves the sun and so changes
    // the bytes.
    const other = await get('/api/v1/images/thumb/2-0.png', { 'If-None-Match': etag });
    expect(other.status).toBe(200);
  });
});
