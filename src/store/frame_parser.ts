import { crc32 } from './crc32';
import { FrameSum } from './frame_sum';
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
 * are found again by their bytes (SeenValues) rather than read again, and whose CRC-32 is then
 * joined to the frame's checksum rather than computed again.
 */
export function parseFrames(
  bytes: Uint8Array,
  adapters: AdapterTable,
  onFrame: (frame: ParsedFrame) => void,
): Damage | undefined {
  // Lengths and keys first, before any checksum: which frame is the last of its key decides
  // which values are built. A key that cannot be read waits for its frame's checksum.
  const found: { key: StoreKey | undefined; offset: number; length: number; valueAt: number }[] =
    [];
  let damage = walkLengths(bytes, (offset, length) => {
    const input = new ByteReader(bytes, offset + 4, offset + length - 4);
    let key: StoreKey | undefined;
    try {
      key = readKey(input);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    }
    found.push({ key, offset, length, valueAt: input.pos });
  });
  const lastOf = new Map<StoreKey, number>();
  for (let i = 0; i < found.length; i++) {
    const key = found[i].key;
    if (key !== undefined) lastOf.set(key, i);
  }
  // The last frame of each key first: its value is built whatever the frames before it hold,
  // and the frames it replaces mostly repeat its elements, which are then found by their bytes
  // rather than read and checked again. What it finds wrong waits for its turn in file order:
  // a fault in an earlier frame comes first. Elements it read without fault stay a reference
  // even where the frame as a whole fails: they decoded, and their CRC-32 is that of their bytes.
  const seen = new SeenValues(bytes);
  // Where no frame is replaced, nothing is found again: nothing to note.
  const replaced = found.length > lastOf.size ? seen : undefined;
  const built = new Map<number, Built>();
  for (const i of lastOf.values()) {
    const { offset, length, valueAt } = found[i];
    const end = offset + length - 4;
    if (valueAt !== end) built.set(i, builtValue(bytes, adapters, replaced, offset, valueAt, end));
  }
  const frames: ParsedFrame[] = [];
  for (let i = 0; i < found.length; i++) {
    const { key, offset, length, valueAt } = found[i];
    const end = offset + length - 4;
    const stored =
      (bytes[end] | (bytes[end + 1] << 8) | (bytes[end + 2] << 16) | (bytes[end + 3] << 24)) >>> 0;
    const deletion = valueAt === end;
    const early = built.get(i);
    if (early !== undefined && key !== undefined) {
      if (!early.intact) {
        damage = { offset, reason: 'checksum mismatch' };
        break;
      }
      if (early.error !== undefined) throw decodeFailure(offset, early.error);
      frames.push({ key, deletion, value: early.value, offset, length });
      continue;
    }
    if (key === undefined || deletion) {
      if (crc32(bytes, offset, end) !== stored) {
        damage = { offset, reason: 'checksum mismatch' };
        break;
      }
      const frameKey =
        key ?? decoding(offset, () => readKey(new ByteReader(bytes, offset + 4, end)));
      frames.push({ key: frameKey, deletion, value: undefined, offset, length });
      continue;
    }
    if (!skimmed(bytes, adapters, seen, offset, valueAt, end, stored)) {
      damage = { offset, reason: 'checksum mismatch' };
      break;
    }
    frames.push({ key, deletion, value: undefined, offset, length });
  }
  if (frames.length < found.length) buildNewLast(bytes, adapters, frames);
  for (const frame of frames) onFrame(frame);
  return damage;
}

/** The value of a key's last frame, built ahead of the frames before it. */
interface Built {
  value: unknown;
  /** Its checksum matched. */
  intact: boolean;
  /** What made its content unreadable, when its checksum matched. */
  error?: DecodeError;
}

/**
 * Builds the value at `bytes[valueAt, end)`, noting its outermost elements in `seen` if given,
 * and checks the frame's checksum. A value that cannot be read is damage unless the checksum
 * holds.
 */
function builtValue(
  bytes: Uint8Array,
  adapters: AdapterTable,
  seen: SeenValues | undefined,
  offset: number,
  valueAt: number,
  end: number,
): Built {
  const stored =
    (bytes[end] | (bytes[end + 1] << 8) | (bytes[end + 2] << 16) | (bytes[end + 3] << 24)) >>> 0;
  const sum = new FrameSum(bytes, offset);
  try {
    const input = new ByteReader(bytes, valueAt, end, false, true);
    const value = readValue(input, adapters, seen === undefined ? undefined : { seen, sum });
    return { value, intact: sum.upTo(end) === stored };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    if (crc32(bytes, offset, end) !== stored) return { value: undefined, intact: false };
    return { value: undefined, intact: true, error };
  }
}

/**
 * Checks, without building it, the value of a frame that a later frame replaces, and its
 * checksum; false when the checksum does not match. A frame whose bytes cannot be read is
 * damage unless its checksum holds: then it is what was written, and the open fails.
 */
function skimmed(
  bytes: Uint8Array,
  adapters: AdapterTable,
  seen: SeenValues,
  offset: number,
  valueAt: number,
  end: number,
  stored: number,
): boolean {
  const sum = new FrameSum(bytes, offset);
  try {
    readValue(new ByteReader(bytes, valueAt, end, true, true), adapters, { seen, sum });
  } catch (error) {
    if (error instanceof DecodeError && crc32(bytes, offset, end) === stored) {
      throw decodeFailure(offset, error);
    }
    if (error instanceof DecodeError) return false;
    throw error;
  }
  return sum.upTo(end) === stored;
}

/**
 * After damage, the frame that replaced a key's value may be gone: the key's last whole frame,
 * checked but not built, then builds its value.
 */
function buildNewLast(bytes: Uint8Array, adapters: AdapterTable, frames: ParsedFrame[]): void {
  const lastOf = new Map<StoreKey, number>();
  for (let i = 0; i < frames.length; i++) lastOf.set(frames[i].key, i);
  for (const i of lastOf.values()) {
    const frame = frames[i];
    if (frame.deletion || frame.value !== undefined) continue;
    const input = new ByteReader(bytes, frame.offset + 4, frame.offset + frame.length - 4);
    readKey(input);
    frame.value = decoding(frame.offset, () =>
      readValue(new ByteReader(bytes, input.pos, input.end, false, true), adapters),
    );
  }
}

/** Calls `onFrame` for each frame whose length fits; returns the damage, if any. */
function walkLengths(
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
    onFrame(p, length);
    p += length;
  }
  return undefined;
}

function decoding<T>(offset: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) throw decodeFailure(offset, error);
    throw error;
  }
}

function decodeFailure(offset: number, error: DecodeError): StoreError {
  return new StoreError('decode', `frame at offset ${offset}: ${error.message}`);
}
