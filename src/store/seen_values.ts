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
/** Numbers kept per value: start, length, depth, CRC-32, index of its aligned copy (-1: none yet). */
const STEP = 5;

export class SeenValues {
  /** The STEP numbers of values read in full, by a hash of their first PREFIX bytes. */
  private readonly byPrefix = new Map<number, number[]>();
  /** The CRC-32 of the value that `lengthAt` found last. */
  foundCrc = 0;
  /**
   * Values are expected to be found again: from the start where the file has frames that
   * later ones replace, or once one was.
   */
  private repeating: boolean;
  /**
   * Aligned copies of values compared against, made at their first comparison: one per value
   * at most, kept as long as the open that reads the file.
   */
  private readonly copies: Float64Array[] = [];
  /** The same copies, byte by byte. */
  private readonly copyBytes: Uint8Array[] = [];

  constructor(
    private readonly bytes: Uint8Array,
    repeating = false,
  ) {
    this.repeating = repeating;
  }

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
      let copy = list[i + 4];
      if (copy < 0) {
        copy = this.copies.length;
        const words = new Float64Array((length + 7) >> 3);
        const wordBytes = new Uint8Array(words.buffer);
        wordBytes.set(bytes.subarray(from, from + length));
        this.copies.push(words);
        this.copyBytes.push(wordBytes);
        list[i + 4] = copy;
      }
      if (sameBytes(this.copies[copy], this.copyBytes[copy], bytes, start, length)) {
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
    if (list === undefined) this.byPrefix.set(key, [start, end - start, depth, crc, -1]);
    else list.push(start, end - start, depth, crc, -1);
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

// The bytes compared against an aligned copy are copied into an aligned buffer too, so that both
// are compared eight bytes at a time: an interpreter (Hermes on the phone) pays per step, not per
// byte. Made at the first comparison and grown as needed.
let scratch = new Float64Array(0);
let scratchBytes = new Uint8Array(0);

function sameBytes(
  seen: Float64Array,
  seenBytes: Uint8Array,
  bytes: Uint8Array,
  start: number,
  length: number,
): boolean {
  if (scratchBytes.length < length) {
    scratch = new Float64Array((Math.max(length, 2 * scratchBytes.length) + 7) >> 3);
    scratchBytes = new Uint8Array(scratch.buffer);
  }
  scratchBytes.set(bytes.subarray(start, start + length));
  const l = seen;
  const r = scratch;
  const words = length >> 3;
  let w = 0;
  // Four words a step, fewer steps again. Equal numbers need not be equal bytes (0 and -0), nor
  // equal bytes equal numbers (NaN): either sends the step's bytes to the byte loop below.
  for (; w + 4 <= words; w += 4) {
    const x0 = l[w];
    const x1 = l[w + 1];
    const x2 = l[w + 2];
    const x3 = l[w + 3];
    if (
      x0 !== r[w] ||
      x1 !== r[w + 1] ||
      x2 !== r[w + 2] ||
      x3 !== r[w + 3] ||
      x0 === 0 ||
      x1 === 0 ||
      x2 === 0 ||
      x3 === 0
    ) {
      if (!sameRun(seenBytes, w << 3, (w + 4) << 3)) return false;
    }
  }
  return sameRun(seenBytes, w << 3, length);
}

/** Bytes `[from, to)` of the aligned copy of a value and of the scratch buffer, one at a time. */
function sameRun(seenBytes: Uint8Array, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (seenBytes[k] !== scratchBytes[k]) return false;
  return true;
}
