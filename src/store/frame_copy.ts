import type { StoreFileReader, StoreFiles } from '../platform/store_files';

/** Both buffers of a rewrite are this size, so memory stays flat however large the store is. */
export const COPY_BUFFER_SIZE = 64000;

export interface Span {
  offset: number;
  length: number;
}

/**
 * Writes `spans` of the source file, in the given order and unchanged, one after another into
 * a new `target` file, and makes it durable. Returns the target's length. The target is closed
 * also when the copy fails.
 */
export async function copySpans(
  files: StoreFiles,
  source: StoreFileReader,
  target: string,
  spans: readonly Span[],
): Promise<number> {
  await files.createEmpty(target);
  const out = await files.openWriter(target);
  let written = 0;
  try {
    const pending = new Uint8Array(COPY_BUFFER_SIZE);
    let fill = 0;
    const flush = async () => {
      await out.write(pending.subarray(0, fill), written);
      written += fill;
      fill = 0;
    };
    let buffer: Uint8Array = new Uint8Array(0);
    let bufferStart = 0;
    for (const span of spans) {
      let at = span.offset;
      let left = span.length;
      while (left > 0) {
        if (at < bufferStart || at >= bufferStart + buffer.length) {
          buffer = await source.read(at, COPY_BUFFER_SIZE);
          bufferStart = at;
          if (buffer.length === 0) {
            throw new Error(`unexpected end of file at offset ${at} while copying frames`);
          }
        }
        const n = Math.min(left, bufferStart + buffer.length - at, COPY_BUFFER_SIZE - fill);
        pending.set(buffer.subarray(at - bufferStart, at - bufferStart + n), fill);
        fill += n;
        at += n;
        left -= n;
        if (fill === COPY_BUFFER_SIZE) await flush();
      }
    }
    if (fill > 0) await flush();
    await out.sync();
  } catch (error) {
    await out.close().catch(() => undefined);
    throw error;
  }
  await out.close();
  return written;
}
