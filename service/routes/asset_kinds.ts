import path from 'node:path';
import { MIN_COMPRESS_BYTES } from './content_encoding';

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

/** Whether a file of the export has a content-hashed name. */
export function isHashed(file: string): boolean {
  return HASHED_NAME.test(path.basename(file));
}

/** Whether a file of the export, of `size` bytes, is worth sending compressed. */
export function isCompressible(file: string, size: number): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESS_BYTES;
}
