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
import { crc32Shift } from './crc32_combine';
import type { FrameSum } from './frame_sum';

/** Shorter values are cheaper to read again than to look up. */
const PREFIX = 64;
/** Candidates compared per lookup, newest first. */
const TRIES = 8;
/**
 * Numbers kept per value: start, length, depth, CRC-32 (-1: not taken yet), index of its aligned
 * copy (-1: none yet), and the CRC-32 of its frame up to its start and up to its end (-1: not
 * taken).
 */
const STEP = 7;

export class SeenValues {
  /** The STEP numbers of each value read in full, in the order read. */
  private readonly values: number[] = [];
  /** Which values (their numbers in `values`) start with bytes of a hash, by that hash. */
  private readonly byPrefix = new Map<number, number[]>();
  /**
   * For each value, the one found or read right after it in a list the last time: what comes
   * next in a list that repeats that one, tried before any hash is taken.
   */
  private readonly next: number[] = [];
  /** The value found or read last in the current list; -1 at its start. */
  private previous = -1;
  /** The CRC-32 of the value that `lengthAt` found last. */
  foundCrc = 0;
  /** A value was found again. */
  private repeating = false;
  /** Where `hash` was taken last, and what it gave. */
  private hashedAt = -1;
  private hashed = 0;
  /**
   * Aligned copies of values compared against, made at their first comparison: one per value
   * at most, kept as long as the open that reads the file.
   */
  private readonly copies: Float64Array[] = [];
  /** The same copies, byte by byte. */
  private readonly copyBytes: Uint8Array[] = [];
  /** Whether a copy holds a word that reads as 0 or -0, which equals the other one. */
  private readonly copyHasZero: boolean[] = [];

  constructor(private readonly bytes: Uint8Array) {}

  /** The elements that follow belong to a new list. */
  startList(): void {
    this.previous = -1;
  }

  /**
   * The length of a value seen before whose bytes are those at `start`, read at `depth` or
   * deeper, within `end`; 0 when there is none. Its CRC-32 is left in `foundCrc`.
   */
  lengthAt(start: number, end: number, depth: number): number {
    if (end - start < PREFIX) {
      this.previous = -1;
      return 0;
    }
    const guess = this.previous < 0 ? undefined : this.next[this.previous];
    if (guess !== undefined && this.matches(guess, start, end, depth)) return this.found(guess);
    const ids = this.byPrefix.get(this.hash(start));
    if (ids === undefined) return 0;
    let tries = 0;
    for (let k = ids.length - 1; k >= 0 && tries < TRIES; k--, tries++) {
      const id = ids[k];
      if (id !== guess && this.matches(id, start, end, depth)) return this.found(id);
    }
    return 0;
  }

  /**
   * Notes that the value at `bytes[start, end)` was read in full at `depth`. Where it is likely
   * to be found again (`likely`, or in a file whose values were found again), its frame's
   * checksum `sum` is taken up to its start and up to its end: its own CRC-32 follows from the two
   * with one shift, made only when it is found again, and no byte is summed twice. Elsewhere its
   * bytes are summed again when it is found: a file whose values never repeat then sums each
   * frame in one run.
   */
  add(start: number, end: number, depth: number, sum: FrameSum, likely = false): void {
    if (end - start < PREFIX) {
      this.previous = -1;
      return;
    }
    const split = likely || this.repeating;
    const before = split ? sum.upTo(start) : -1;
    const after = split ? sum.upTo(end) : -1;
    const id = this.values.length / STEP;
    this.values.push(start, end - start, depth, -1, -1, before, after);
    const key = this.hash(start);
    const ids = this.byPrefix.get(key);
    if (ids === undefined) this.byPrefix.set(key, [id]);
    else ids.push(id);
    this.follows(id);
  }

  private matches(id: number, start: number, end: number, depth: number): boolean {
    const i = id * STEP;
    const values = this.values;
    const length = values[i + 1];
    return values[i + 2] >= depth && start + length <= end && this.same(i, values, start, length);
  }

  /** Value `id` was found again: its length, with its CRC-32 in `foundCrc`. */
  private found(id: number): number {
    const i = id * STEP;
    const values = this.values;
    // What the frame's sum adds over the value's bytes: the sum up to its end, less the sum up to
    // its start carried through them.
    if (values[i + 3] < 0) {
      const from = values[i];
      const length = values[i + 1];
      values[i + 3] =
        values[i + 5] < 0
          ? crc32(this.bytes, from, from + length)
          : (values[i + 6] ^ crc32Shift(values[i + 5], length)) >>> 0;
    }
    this.foundCrc = values[i + 3];
    this.repeating = true;
    this.follows(id);
    return values[i + 1];
  }

  private follows(id: number): void {
    if (this.previous >= 0) this.next[this.previous] = id;
    this.previous = id;
  }

  /** The value at `values[i, i + STEP)` is `length` bytes long: are they those at `start`? */
  private same(i: number, values: number[], start: number, length: number): boolean {
    let copy = values[i + 4];
    if (copy < 0) {
      copy = this.copies.length;
      const from = values[i];
      const words = new Float64Array((length + 7) >> 3);
      const wordBytes = new Uint8Array(words.buffer);
      wordBytes.set(this.bytes.subarray(from, from + length));
      this.copies.push(words);
      this.copyBytes.push(wordBytes);
      this.copyHasZero.push(hasZeroWord(words, length >> 3));
      values[i + 4] = copy;
    }
    const words = this.copies[copy];
    const wordBytes = this.copyBytes[copy];
    toScratch(this.bytes, start, length);
    return this.copyHasZero[copy]
      ? sameAsScratch(words, wordBytes, length)
      : sameAsScratchNoZero(words, wordBytes, length);
  }

  /**
   * Over the first PREFIX bytes, four at a time: fewer steps for the interpreter on the phone.
   * The last one is kept: a value that was not found is noted next, at the same start.
   */
  private hash(start: number): number {
    if (start === this.hashedAt) return this.hashed;
    const bytes = this.bytes;
    let h = 0;
    for (let i = start; i < start + PREFIX; i += 4) {
      const word = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      h = ((h << 5) - h + word) | 0;
    }
    this.hashedAt = start;
    this.hashed = h;
    return h;
  }
}

// The bytes compared against an aligned copy are copied into an aligned buffer too, so that both
// are compared eight bytes at a time: an interpreter (Hermes on the phone) pays per step, not per
// byte. Made at the first comparison and grown as needed.
let scratch = new Float64Array(0);
let scratchBytes = new Uint8Array(0);

/** Whether one of the first `words` words of `copy` is 0 or -0. */
function hasZeroWord(copy: Float64Array, words: number): boolean {
  for (let w = 0; w < words; w++) if (copy[w] === 0) return true;
  return false;
}

/** The bytes at `start` in the aligned scratch buffer, grown as needed. */
function toScratch(bytes: Uint8Array, start: number, length: number): void {
  if (scratchBytes.length < length) {
    scratch = new Float64Array((Math.max(length, 2 * scratchBytes.length) + 7) >> 3);
    scratchBytes = new Uint8Array(scratch.buffer);
  }
  scratchBytes.set(new Uint8Array(bytes.buffer, bytes.byteOffset + start, length));
}

/**
 * `sameAsScratch` for a copy with no word of 0 or -0: then a word equal to the scratch's is the same
 * bytes (only 0 and -0 are equal numbers of different bytes; NaN equals nothing), and the zero
 * checks are left out.
 */
function sameAsScratchNoZero(l: Float64Array, seenBytes: Uint8Array, length: number): boolean {
  const r = scratch;
  const words = length >> 3;
  let w = 0;
  for (; w + 8 <= words; w += 8) {
    if (
      l[w] !== r[w] ||
      l[w + 1] !== r[w + 1] ||
      l[w + 2] !== r[w + 2] ||
      l[w + 3] !== r[w + 3] ||
      l[w + 4] !== r[w + 4] ||
      l[w + 5] !== r[w + 5] ||
      l[w + 6] !== r[w + 6] ||
      l[w + 7] !== r[w + 7]
    ) {
      if (!sameRun(seenBytes, w << 3, (w + 8) << 3)) return false;
    }
  }
  for (; w < words; w++)
    if (l[w] !== r[w] && !sameRun(seenBytes, w << 3, (w + 1) << 3)) return false;
  return sameRun(seenBytes, w << 3, length);
}

/** Are the first `length` bytes of a value's aligned copy those of the scratch buffer? */
function sameAsScratch(l: Float64Array, seenBytes: Uint8Array, length: number): boolean {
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
