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
/** Numbers kept per value: start, length, depth, CRC-32, index of its copies (-1: none yet). */
const STEP = 5;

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
  /**
   * Values are expected to be found again: from the start where the file has frames that
   * later ones replace, or once one was.
   */
  private repeating: boolean;
  /** The file's buffer, eight bytes a number, from its first byte. */
  private readonly words: Float64Array;
  /**
   * Copies of values compared against, by value and by where in an 8-byte word their bytes
   * would have to start to line up with a later value's: copy `k` holds the value's bytes from
   * its first at offset k of a word, whole words only. Made when first needed (a value whose
   * repeats line up with it needs none), kept as long as the open that reads the file.
   */
  private readonly copies: (Float64Array | undefined)[][] = [];

  constructor(
    private readonly bytes: Uint8Array,
    repeating = false,
  ) {
    this.repeating = repeating;
    this.words = new Float64Array(bytes.buffer, 0, bytes.buffer.byteLength >> 3);
  }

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
   * Notes that the value at `bytes[start, end)` was read in full at `depth`. In a file whose
   * values repeat, its bytes join `sum` as a piece of their own, so that their CRC-32 is known
   * when they are found again; elsewhere it is taken only then (-1 until then), and a file of
   * values that never repeat sums no piece twice.
   */
  add(start: number, end: number, depth: number, sum: FrameSum): void {
    if (end - start < PREFIX) {
      this.previous = -1;
      return;
    }
    const crc = this.repeating ? sum.piece(start, end) : -1;
    const id = this.values.length / STEP;
    this.values.push(start, end - start, depth, crc, -1);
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
    if (values[i + 3] < 0) values[i + 3] = crc32(this.bytes, values[i], values[i] + values[i + 1]);
    this.foundCrc = values[i + 3];
    this.repeating = true;
    this.follows(id);
    return values[i + 1];
  }

  private follows(id: number): void {
    if (this.previous >= 0) this.next[this.previous] = id;
    this.previous = id;
  }

  /** The value of `list[i, i + STEP)` is `length` bytes long: are they those at `start`? */
  private same(i: number, list: number[], start: number, length: number): boolean {
    const bytes = this.bytes;
    const from = list[i];
    const at = bytes.byteOffset + start;
    // The bytes before the first whole word at `start`, then the words, then the rest.
    const head = (8 - (at & 7)) & 7;
    const count = (length - head) >> 3;
    if (!sameRun(bytes, from, start, 0, head)) return false;
    const fromAt = bytes.byteOffset + from + head;
    let seen: Float64Array;
    let s: number;
    if ((fromAt & 7) === 0) {
      seen = this.words;
      s = fromAt >> 3;
    } else {
      seen = this.copy(i, list, head, count);
      s = 0;
    }
    const words = this.words;
    // p and q walk the two values' words: no index is added up twice per step.
    const steps = s + count - (count & 3);
    let p = s;
    for (let q = (at + head) >> 3; p < steps; p += 4, q += 4) {
      const x0 = seen[p];
      const x1 = seen[p + 1];
      const x2 = seen[p + 2];
      const x3 = seen[p + 3];
      if (
        x0 !== words[q] ||
        x1 !== words[q + 1] ||
        x2 !== words[q + 2] ||
        x3 !== words[q + 3] ||
        x0 === 0 ||
        x1 === 0 ||
        x2 === 0 ||
        x3 === 0
      ) {
        const done = head + ((p - s) << 3);
        if (!sameRun(bytes, from, start, done, done + 32)) return false;
      }
    }
    const w = p - s;
    return sameRun(bytes, from, start, head + (w << 3), length);
  }

  /** The words of the value of `list[i, i + STEP)` from its byte `head`, lined up from 0. */
  private copy(i: number, list: number[], head: number, count: number): Float64Array {
    let index = list[i + 4];
    if (index < 0) {
      index = this.copies.length;
      this.copies.push([]);
      list[i + 4] = index;
    }
    const byHead = this.copies[index];
    let words = byHead[head];
    if (words === undefined) {
      words = new Float64Array(count);
      const from = list[i] + head;
      new Uint8Array(words.buffer).set(this.bytes.subarray(from, from + (count << 3)));
      byHead[head] = words;
    }
    return words;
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

// Eight bytes a step, as numbers: an interpreter (Hermes on the phone) pays per element read,
// not per byte. Equal numbers need not be equal bytes (0 and -0), nor equal bytes equal numbers
// (NaN): either sends the step's bytes to a byte-by-byte comparison.

/** Bytes `[a + from, a + to)` and `[b + from, b + to)` of `bytes`, one at a time. */
function sameRun(bytes: Uint8Array, a: number, b: number, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (bytes[a + k] !== bytes[b + k]) return false;
  return true;
}
