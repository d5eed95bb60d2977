/**
 * Values already read without fault in the file being opened, found again by their bytes. A put
 * of the result cache carries most of the previous put's entries byte for byte, so most of the
 * frames a later frame replaces repeat values read before. Decoding is a function of the bytes
 * alone (and of the nesting depth, which only limits it), so a value whose bytes equal those of
 * one read before at the same or a greater depth reads the same: without fault, and just as
 * long. Comparing bytes costs less than reading a value: no tags, texts or records to check;
 * and since the bytes are equal, so is their CRC-32, which the frame's checksum then joins
 * instead of reading them again.
 */
import { crc32 } from './crc32';
import type { FrameSum } from './frame_sum';

/** Shorter values are cheaper to read again than to look up. */
const PREFIX = 64;
/** Candidates compared per lookup, newest first. */
const TRIES = 8;
/** Numbers kept per value: start, length, depth, CRC-32. */
const STEP = 4;

export class SeenValues {
  /** Start, length, depth and CRC-32 of values read in full, by a hash of their first PREFIX bytes. */
  private readonly byPrefix = new Map<number, number[]>();
  /** The CRC-32 of the value that `lengthAt` found last. */
  foundCrc = 0;
  /** A value was found again. */
  private repeating = false;

  constructor(private readonly bytes: Uint8Array) {}

  /**
   * The length of a value seen before whose bytes are those at `start`, read at `depth` or
   * deeper, within `end`; 0 when there is none. Its CRC-32 is left in `foundCrc`.
   */
  lengthAt(start: number, end: number, depth: number): number {
    if (end - start < PREFIX) return 0;
    const list = this.byPrefix.get(this.hash(start));
    if (list === undefined) return 0;
    const bytes = this.bytes;
    let tries = 0;
    for (let i = list.length - STEP; i >= 0 && tries < TRIES; i -= STEP, tries++) {
      const from = list[i];
      const length = list[i + 1];
      if (list[i + 2] < depth || start + length > end) continue;
      if (sameBytes(bytes, start, from, length)) {
        if (list[i + 3] < 0) list[i + 3] = crc32(bytes, from, from + length);
        this.foundCrc = list[i + 3];
        this.repeating = true;
        return length;
      }
    }
    return 0;
  }

  /**
   * Notes that the value at `bytes[start, end)` was read in full at `depth`. In a file whose
   * values repeat, its bytes join `sum` as a piece of their own, so that their CRC-32 is known
   * when they are found again; elsewhere it is taken only then (-1 until then), and a file of
   * values that never repeat sums no piece twice.
   */
  add(start: number, end: number, depth: number, sum: FrameSum): void {
    if (end - start < PREFIX) return;
    const crc = this.repeating ? sum.piece(start, end) : -1;
    const key = this.hash(start);
    const list = this.byPrefix.get(key);
    if (list === undefined) this.byPrefix.set(key, [start, end - start, depth, crc]);
    else list.push(start, end - start, depth, crc);
  }

  /** Over the first PREFIX bytes, four at a time: fewer steps for the interpreter on the phone. */
  private hash(start: number): number {
    const bytes = this.bytes;
    let h = 0;
    for (let i = start; i < start + PREFIX; i += 4) {
      const word = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      h = ((h << 5) - h + word) | 0;
    }
    return h;
  }
}

// Two aligned copies compared eight bytes at a time: an interpreter (Hermes on the phone) pays
// per step, not per byte. Made at the first comparison and grown as needed.
let left = new Float64Array(0);
let right = new Float64Array(0);
let leftBytes = new Uint8Array(0);
let rightBytes = new Uint8Array(0);

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  if (leftBytes.length < length) {
    const size = Math.max(length, 2 * leftBytes.length) + 7;
    left = new Float64Array(size >> 3);
    right = new Float64Array(size >> 3);
    leftBytes = new Uint8Array(left.buffer);
    rightBytes = new Uint8Array(right.buffer);
  }
  leftBytes.set(bytes.subarray(a, a + length));
  rightBytes.set(bytes.subarray(b, b + length));
  const words = length >> 3;
  for (let w = 0; w < words; w++) {
    const x = left[w];
    // Equal numbers need not be equal bytes (0 and -0), nor equal bytes equal numbers (NaN).
    if (x !== right[w] || x === 0) {
      for (let k = w << 3; k < (w + 1) << 3; k++) {
        if (leftBytes[k] !== rightBytes[k]) return false;
      }
    }
  }
  for (let k = words << 3; k < length; k++) if (leftBytes[k] !== rightBytes[k]) return false;
  return true;
}
