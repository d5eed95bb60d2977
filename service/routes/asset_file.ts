import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { type ContentEncoding, encodeBytes, MIN_COMPRESS_BYTES } from './content_encoding';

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

// Formats that are already compressed gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
]);

// Names the export gives content-hashed files: "index-<hash>.js", "logo.<hash>.png",
// "close-icon.<hash>@2x.png". Such a name never changes its bytes, so it may be kept for good.
export const HASHED_NAME = /[.-][0-9a-f]{20,}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;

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

function makeAsset(file: string, bytes: Buffer, mtime: Date): AssetFile {
  const ext = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && bytes.length >= MIN_COMPRESS_BYTES;
  const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  const encoded = new Map<ContentEncoding, Buffer>([['identity', bytes]]);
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
    hashed: HASHED_NAME.test(path.basename(file)),
    compressible,
    lastModified: mtime,
    // Each encoding is its own representation, so it has its own tag.
    etag: (encoding) =>
      compressible && encoding !== 'identity' ? `"${digest}-${encoding}"` : `"${digest}"`,
    body: encode,
  };
}

/** Reads export files once and keeps them, with their compressed forms, until they change. */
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
    const asset = makeAsset(file, await readFile(file), info.mtime);
    this.cache.set(file, { mtimeMs: info.mtimeMs, size: info.size, asset });
    return asset;
  }
}
