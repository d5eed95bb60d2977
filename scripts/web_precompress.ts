/**
 * Run last in the browser export (`npm run export:web`), after the service worker's list is
 * written, so that the worker never fetches these: writes "<file>.br" beside each hashed text
 * file of dist/, at brotli's highest quality. That costs about a second of CPU for the largest
 * chunk, too slow for a request; the service sends the sibling in place of compressing the
 * file itself.
 */
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { BROTLI_SIBLING_SUFFIX, takesBrotliSibling } from '../service/routes/brotli_sibling';

const compress = promisify(brotliCompress);

/** One sibling written: the file's path inside the export, its size and the sibling's. */
export interface WrittenSibling {
  readonly name: string;
  readonly size: number;
  readonly brotliSize: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The bytes at brotli's highest quality, for a decoder in any browser. */
async function brotliAtBest(bytes: Buffer): Promise<Buffer> {
  // The default window already spans the largest chunk; a larger one measured no smaller.
  return compress(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Writes the brotli siblings of the export in `distDir`, each only when smaller than its file;
 * an old sibling of a file that no longer gains from one is removed. Returns those written.
 */
export async function writeBrotliSiblings(distDir: string): Promise<WrittenSibling[]> {
  const files = await filesUnder(distDir);
  const written = await Promise.all(
    files.map(async (file): Promise<WrittenSibling | undefined> => {
      if (!takesBrotliSibling(file, (await stat(file)).size)) return undefined;
      const bytes = await readFile(file);
      const brotli = await brotliAtBest(bytes);
      const sibling = file + BROTLI_SIBLING_SUFFIX;
      if (brotli.length >= bytes.length) {
        await rm(sibling, { force: true });
        return undefined;
      }
      await writeFile(sibling, brotli);
      const name = path.relative(distDir, file).split(path.sep).join('/');
      return { name, size: bytes.length, brotliSize: brotli.length };
    }),
  );
  return written.filter((entry) => entry !== undefined);
}

if (require.main === module) {
  writeBrotliSiblings(path.resolve(__dirname, '..', 'dist')).then(
    (written) => {
      const size = written.reduce((sum, entry) => sum + entry.size, 0);
      const brotli = written.reduce((sum, entry) => sum + entry.brotliSize, 0);
      console.log(
        `brotli siblings: ${written.length} files, ${Math.round(size / 1024)} KB → ${Math.round(brotli / 1024)} KB`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
