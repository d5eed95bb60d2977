import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SHARED_PICTURE_HEADERS } from '../security/security_headers';
import { drawScene, PALETTES } from './artwork';
import { encodePng } from './png';

export const IMAGE_PREFIX = '/api/v1/images/';

// A picture is drawn from its address alone, so the bytes under one address never change.
const FOREVER = 'public, max-age=31536000, immutable';

const cache = new Map<string, Buffer>();
const tags = new WeakMap<Buffer, string>();

/** The pictures the service serves, by path under IMAGE_PREFIX; undefined for an unknown one. */
export function imageAt(name: string): Buffer | undefined {
  const cached = cache.get(name);
  if (cached) return cached;
  const image = draw(name);
  if (image) cache.set(name, image);
  return image;
}

function draw(name: string): Buffer | undefined {
  let match = /^thumb\/([1-9][0-9]{0,3})-([0-9]{1,2})\.png$/.exec(name);
  if (match) {
    // A result's thumbnail: its topic's colours, varied per result.
    const topic = Number(match[2]);
    return encodePng(drawScene(120, 120, PALETTES[topic % PALETTES.length], Number(match[1])));
  }
  match = /^keyword\/([0-9]{1,2})\.png$/.exec(name);
  if (match) {
    const n = Number(match[1]);
    return encodePng(drawScene(96, 96, PALETTES[(n * 5 + 3) % PALETTES.length], n + 2));
  }
  if (name === 'banner/zhixun2801.png') {
    return encodePng(drawScene(480, 240, PALETTES[0], 3));
  }
  return undefined;
}

/** The thumbnail path of a corpus result. */
export function thumbnailPath(id: number, topicIndex: number): string {
  return `${IMAGE_PREFIX}thumb/${id}-${topicIndex}.png`;
}

export function keywordImagePath(n: number): string {
  return `${IMAGE_PREFIX}keyword/${n}.png`;
}

/** Answers a picture, kept for good by the client; a request that holds its tag gets a 304. */
export function sendImage(req: IncomingMessage, res: ServerResponse, image: Buffer): void {
  let etag = tags.get(image);
  if (etag === undefined) {
    etag = `"${createHash('sha256').update(image).digest('base64url').slice(0, 27)}"`;
    tags.set(image, etag);
  }
  // Named in the API's answers for any client to show, other sites' pages included.
  const headers = { 'Cache-Control': FOREVER, ETag: etag, ...SHARED_PICTURE_HEADERS };
  const known = req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag);
  if (known) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': image.length });
  res.end(req.method === 'HEAD' ? undefined : image);
}
