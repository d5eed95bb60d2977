import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { isCompressible, isHashed } from './asset_kinds';
import { readBrotliSibling, takesBrotliSibling } from './brotli_sibling';
import { type ContentEncoding, encodeBytes } from './content_encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** One file of the export, with its validator and its bytes in each encoding it is offered in. */
export interface AssetFile {
  readonly type: string;
  readonly hashed: boolean;
  readonly compressible: boolean;
  readonly lastModified: Date;
  etag(encoding: ContentEncoding): string;
  body(encoding: ContentEncoding): Buffer;
}

interface Cached {
  readonly mtimeMs: number;
  readonly size: number;
  readonly asset: AssetFile;
}

/** `brotli`: the file's brotli form made at export time, when it has a sound one. */
function makeAsset(file: string, bytes: Buffer, mtime: Date, brotli?: Buffer): AssetFile {
  const ext = path.extname(file).toLowerCase();
  const compressible = isCompressible(file, bytes.length);
  const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  const encoded = new Map<ContentEncoding, Buffer>([['identity', bytes]]);
  if (brotli) encoded.set('br', brotli);
  const encode = (encoding: ContentEncoding): Buffer => {
    if (!compressible) return bytes;
    let body = encoded.get(encoding);
    if (!body) {
      body = encodeBytes(bytes, encoding);
      encoded.set(encoding, body);
    }
    return body;
  };
  return {
    type: TYPES[ext] ?? 'application/octet-stream',
    hashed: isHashed(file),
    compressible,
    lastModified: mtime,
    // Each encoding is its own representation, so it has its own tag.
    etag: (encoding) =>
      compressible && encoding !== 'identity' ? `"${digest}-${encoding}"` : `"${digest}"`,
    body: encode,
  };
}

/**
 * Reads export files once and keeps them, with their compressed forms, until they change. A
 * hashed file's brotli form is its sibling from the export when that decodes to the file, and
 * is otherwise compressed here on first use.
 */
export class AssetFiles {
  private readonly cache = new Map<string, Cached>();

  /** The file at an absolute path, or undefined when there is no such regular file. */
  async load(file: string): Promise<AssetFile | undefined> {
    let info: Awaited<ReturnType<typeof stat>>;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.asset;
    const bytes = await readFile(file);
    // Checked here once, so that each request only picks the bytes.
    const brotli = takesBrotliSibling(file, bytes.length)
      ? await readBrotliSibling(file, bytes)
      : undefined;
    const asset = makeAsset(file, bytes, info.mtime, brotli);
    this.cache.set(file, { mtimeMs: info.mtimeMs, size: info.size, asset });
    return asset;
  }
}
