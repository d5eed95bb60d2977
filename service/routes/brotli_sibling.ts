import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { isCompressible, isHashed } from './asset_kinds';

/**
 * A hashed export file may have its brotli form beside it ("index-<hash>.js.br"), compressed
 * harder at export time than the service could afford on a request.
 */
export const BROTLI_SIBLING_SUFFIX = '.br';

/**
 * Whether the export gives this file a brotli sibling: hashed names only, whose bytes never
 * change; compressible text only; not source maps, which only a developer's tools fetch.
 */
export function takesBrotliSibling(file: string, size: number): boolean {
  return (
    isHashed(file) && isCompressible(file, size) && path.extname(file).toLowerCase() !== '.map'
  );
}

/** Whether a path names a sibling rather than a file of the app. */
export function isBrotliSibling(file: string): boolean {
  return file.toLowerCase().endsWith(BROTLI_SIBLING_SUFFIX);
}

/**
 * The sibling of `file` when there is one and it decodes to exactly `bytes`; a sibling left
 * from another build, cut short by a failed write or damaged otherwise is never sent.
 */
export async function readBrotliSibling(file: string, bytes: Buffer): Promise<Buffer | undefined> {
  let sibling: Buffer;
  try {
    sibling = await readFile(file + BROTLI_SIBLING_SUFFIX);
  } catch {
    return undefined;
  }
  try {
    // Bounded, so that a sibling that decodes to more than the file stops there.
    const decoded = brotliDecompressSync(sibling, { maxOutputLength: Math.max(bytes.length, 1) });
    return decoded.equals(bytes) ? sibling : undefined;
  } catch {
    return undefined;
  }
}
