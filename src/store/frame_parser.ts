import { crc32 } from './crc32';
import { readKey, type StoreKey } from './keys';
import type { AdapterTable } from './record_adapter';
import { SeenValues } from './seen_values';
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
 *
 * Every value is checked, but only the last frame of each key builds its value; the frames it
 * replaces come with `value` undefined. Most of a data file is such frames, and building their
 * texts is most of the cost of an open; most of what they hold repeats values read before, which
 * are found again by their bytes (SeenValues) rather than read again.
 */
export function parseFrames(
  bytes: Uint8Array,
  adapters: AdapterTable,
  onFrame: (frame: ParsedFrame) => void,
): Damage | undefined {
  const found: { key: StoreKey; offset: number; length: number; valueAt: number }[] = [];
  const damage = walkFrames(bytes, (offset, length) => {
    const input = new ByteReader(bytes, offset + 4, offset + length - 4);
    const key = decoding(offset, () => readKey(input));
    found.push({ key, offset, length, valueAt: input.pos });
  });
  const lastOf = new Map<StoreKey, number>();
  const seen = new SeenValues(bytes);
  for (let i = 0; i < found.length; i++) lastOf.set(found[i].key, i);
  for (let i = 0; i < found.length; i++) {
    const { key, offset, length, valueAt } = found[i];
    const end = offset + length - 4;
    if (valueAt === end) {
      onFrame({ key, deletion: true, value: undefined, offset, length });
      continue;
    }
    const skim = lastOf.get(key) !== i;
    // Bytes left between the value and the checksum belong to no field and are skipped.
    const value = decoding(offset, () =>
      readValue(new ByteReader(bytes, valueAt, end, skim, true), adapters, seen),
    );
    onFrame({ key, deletion: false, value: skim ? undefined : value, offset, length });
  }
  return damage;
}

/** Calls `onFrame` for each whole frame with a matching checksum; returns the damage, if any. */
function walkFrames(
  bytes: Uint8Array,
  onFrame: (offset: number, length: number) => void,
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
    onFrame(p, length);
    p += length;
  }
  return undefined;
}

function decoding<T>(offset: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) {
      throw new StoreError('decode', `frame at offset ${offset}: ${error.message}`);
    }
    throw error;
  }
}
