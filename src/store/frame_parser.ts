import { crc32 } from './crc32';
import { readKey, type StoreKey } from './keys';
import type { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import { ByteReader, DecodeError, readValue } from './value_reader';

export interface ParsedFrame {
  key: StoreKey;
  /** A frame with nothing after its key deletes the key. */
  deletion: boolean;
  value: unknown;
  offset: number;
  length: number;
}

/** Where the data file stops being a sequence of whole, intact frames, and why. */
export interface Damage {
  offset: number;
  reason: string;
}

/**
 * Walks the frames of a data file in order and hands each to `onFrame`. A short or impossible
 * length or a checksum mismatch is damage: the walk stops there and reports it, since nothing
 * after a bad length can be trusted. A frame whose checksum matched but whose content cannot be
 * decoded is not damage but an error (StoreError 'decode'): cutting it off would throw away
 * data that a newer build wrote on purpose.
 */
export function parseFrames(
  bytes: Uint8Array,
  adapters: AdapterTable,
  onFrame: (frame: ParsedFrame) => void,
): Damage | undefined {
  const size = bytes.length;
  let p = 0;
  while (p < size) {
    if (size - p < 4) return { offset: p, reason: `${size - p} bytes left, too few for a length` };
    const length =
      (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
    if (length < 8) return { offset: p, reason: `frame length ${length} is below 8` };
    if (length - 4 > size - p - 4) {
      return { offset: p, reason: `frame length ${length} runs past the end of the file` };
    }
    const end = p + length - 4;
    const stored =
      (bytes[end] | (bytes[end + 1] << 8) | (bytes[end + 2] << 16) | (bytes[end + 3] << 24)) >>> 0;
    if (crc32(bytes, p, end) !== stored) return { offset: p, reason: 'checksum mismatch' };
    onFrame(decodeFrame(bytes, p, length, adapters));
    p += length;
  }
  return undefined;
}

function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  adapters: AdapterTable,
): ParsedFrame {
  const input = new ByteReader(bytes, offset + 4, offset + length - 4);
  try {
    const key = readKey(input);
    if (input.remaining === 0) return { key, deletion: true, value: undefined, offset, length };
    // Bytes left between the value and the checksum belong to no field and are skipped.
    const value = readValue(input, adapters);
    return { key, deletion: false, value, offset, length };
  } catch (error) {
    if (error instanceof DecodeError) {
      throw new StoreError('decode', `frame at offset ${offset}: ${error.message}`);
    }
    throw error;
  }
}
