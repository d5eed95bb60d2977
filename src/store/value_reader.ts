import type { RecordReader } from '../models/record_codec';
import { latin1 } from '../utils/strict_utf8';
import type { FrameSum } from './frame_sum';
import { declareList } from './list_kinds';
import type { AdapterTable } from './record_adapter';
import type { SeenValues } from './seen_values';
import * as tags from './tags';
import { decodesFromLatin1, Utf8Error, utf8Check, utf8Decode, utf8DecodeLatin1 } from './utf8';

// Local copies: some module transforms turn every read of an imported binding into a call.
const {
  MAX_DEPTH,
  RECORD_BASE,
  RESERVED_TAGS,
  TAG_ABSENT,
  TAG_BOOLEAN,
  TAG_BOOLEAN_LIST,
  TAG_BYTE_LIST,
  TAG_INTEGER,
  TAG_INTEGER_LIST,
  TAG_LIST,
  TAG_MAP,
  TAG_REAL,
  TAG_REAL_LIST,
  TAG_TEXT,
  TAG_TEXT_LIST,
} = tags;

/** Content that this build cannot read; the frame parser adds where it was found. */
export class DecodeError extends Error {}

function pastEnd(what: string): DecodeError {
  return new DecodeError(`${what} runs past the end of its frame`);
}

/** Reads little-endian fields from `bytes[pos, end)`; never past `end`. */
export class ByteReader {
  /** Read in place by the value reader's text case. */
  readonly view: DataView;

  /** Where `binary` starts in `bytes`. */
  private readonly base: number;
  /** `bytes[base, end)` one character per byte, made at the first text where that decodes fastest. */
  private binary: string | undefined;
  private readonly fromLatin1: boolean;

  /**
   * @param skim check every text without building it (it reads as ""): for frames whose value
   *   a later frame replaces, which must still be readable but whose texts nobody will see.
   * @param wholeValue the reader covers one value whose texts will all be built, so where texts
   *   are decoded from a Latin-1 string, one string for all of them pays.
   */
  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    readonly end: number,
    readonly skim = false,
    wholeValue = false,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.base = pos;
    this.fromLatin1 = wholeValue && !skim && decodesFromLatin1();
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(n: number, what: string): void {
    if (n > this.end - this.pos) throw pastEnd(what);
  }

  // The bounds are checked in place rather than through `need`: on Hermes, which interprets
  // every call, a call for each byte and count read is much of the cost of checking a value.
  byte(): number {
    const pos = this.pos;
    if (pos >= this.end) throw pastEnd('a byte');
    this.pos = pos + 1;
    return this.bytes[pos];
  }

  uint32(): number {
    const pos = this.pos;
    if (this.end - pos < 4) throw pastEnd('a 32-bit field');
    this.pos = pos + 4;
    return this.view.getUint32(pos, true);
  }

  float64(): number {
    this.need(8, 'a number');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A text after its 32-bit byte count. */
  text(): string {
    const pos = this.pos;
    if (this.end - pos < 4) throw pastEnd('a 32-bit field');
    this.pos = pos + 4;
    return this.utf8(this.view.getUint32(pos, true));
  }

  utf8(n: number): string {
    const start = this.pos;
    if (n > this.end - start) throw pastEnd('a text');
    this.pos += n;
    try {
      if (this.skim) {
        utf8Check(this.bytes, start, start + n);
        return '';
      }
      if (!this.fromLatin1) return utf8Decode(this.bytes, start, start + n);
      if (n === 0) return '';
      // One native conversion for the whole frame, then a piece of it per text.
      this.binary ??= latin1(this.bytes, this.base, this.end);
      const at = start - this.base;
      return utf8DecodeLatin1(this.binary.substring(at, at + n), this.bytes, start, start + n);
    } catch (error) {
      if (error instanceof Utf8Error) throw new DecodeError(`text: ${error.message}`);
      throw error;
    }
  }
}

/** What a skimming reader finds values again with, and the checksum their bytes join. */
export interface Repeats {
  seen: SeenValues;
  sum: FrameSum;
}

/**
 * Decodes one tagged value at the reader's position. A skimming reader with `repeats` passes
 * over elements of the value's outermost list whose bytes it read before, joining their known
 * CRC-32 to `repeats.sum`, and notes those it reads; a building one notes all of them.
 */
export function readValue(input: ByteReader, adapters: AdapterTable, repeats?: Repeats): unknown {
  return new ValueReader(input, adapters, repeats).value();
}

class ValueReader implements RecordReader {
  private depth = 0;

  constructor(
    private readonly input: ByteReader,
    private readonly adapters: AdapterTable,
    private readonly repeats: Repeats | undefined,
  ) {}

  // The record adapter's field bytes, read here rather than through `input.byte()`: one call
  // fewer for each, which an interpreter pays.
  byte(): number {
    const input = this.input;
    const pos = input.pos;
    if (pos >= input.end) throw pastEnd('a byte');
    input.pos = pos + 1;
    return input.bytes[pos];
  }

  value(): unknown {
    const input = this.input;
    // The tag read in place, like the record bytes above: this runs once per value.
    const at = input.pos;
    if (at >= input.end) throw pastEnd('a byte');
    input.pos = at + 1;
    const tag = input.bytes[at];
    // The tags are not literals here, so the cases are tried in turn: records and texts, the
    // most of a stored value, are tried first.
    if (tag >= RECORD_BASE) return this.other(tag);
    switch (tag) {
      case TAG_TEXT: {
        // The count read and, when skimming, the text checked here rather than through
        // `input.text()`: two calls fewer for each text, the most common value.
        const pos = input.pos;
        if (input.end - pos < 4) throw pastEnd('a 32-bit field');
        const n = input.view.getUint32(pos, true);
        if (!input.skim) {
          input.pos = pos + 4;
          return input.utf8(n);
        }
        const start = pos + 4;
        if (n > input.end - start) throw pastEnd('a text');
        input.pos = start + n;
        try {
          utf8Check(input.bytes, start, start + n);
        } catch (error) {
          if (error instanceof Utf8Error) throw new DecodeError(`text: ${error.message}`);
          throw error;
        }
        return '';
      }
      case TAG_ABSENT:
        return null;
      case TAG_INTEGER:
        return integer(input.float64());
      case TAG_REAL:
        return input.float64();
      case TAG_BOOLEAN:
        return input.byte() !== 0;
      case TAG_BYTE_LIST: {
        const n = this.count(1, 'a byte list');
        const start = input.pos;
        input.pos += n;
        return input.skim
          ? new Uint8Array(0)
          : new Uint8Array(input.bytes.subarray(start, start + n));
      }
      case TAG_INTEGER_LIST: {
        const n = this.count(8, 'an integer list');
        const list = new Array<number>(n);
        for (let i = 0; i < n; i++) list[i] = integer(input.float64());
        return declareList(list, 'integer');
      }
      case TAG_REAL_LIST: {
        const n = this.count(8, 'a real list');
        const list = new Array<number>(n);
        for (let i = 0; i < n; i++) list[i] = input.float64();
        return declareList(list, 'real');
      }
      case TAG_BOOLEAN_LIST: {
        const n = this.count(1, 'a boolean list');
        const list = new Array<boolean>(n);
        for (let i = 0; i < n; i++) list[i] = input.byte() !== 0;
        return declareList(list, 'boolean');
      }
      case TAG_TEXT_LIST: {
        const n = this.count(4, 'a text list');
        const list = new Array<string>(n);
        for (let i = 0; i < n; i++) list[i] = input.text();
        return declareList(list, 'text');
      }
      case TAG_LIST: {
        this.enter();
        const n = this.count(1, 'a list');
        let list: unknown[];
        if (input.skim) {
          // Checked element by element, but nobody will look at the list.
          if (this.repeats !== undefined && this.depth === 1) this.repeats.seen.startList();
          for (let i = 0; i < n; i++) this.skimElement();
          list = [];
        } else if (this.repeats !== undefined && this.depth === 1) {
          // Built, and noted, so that the frames it replaced find these elements by their bytes:
          // likely, so the frame's sum is taken at their ends.
          const { seen, sum } = this.repeats;
          seen.startList();
          list = new Array<unknown>(n);
          for (let i = 0; i < n; i++) {
            const start = input.pos;
            list[i] = this.value();
            seen.add(start, input.pos, 1, sum, true);
          }
        } else {
          list = new Array<unknown>(n);
          for (let i = 0; i < n; i++) list[i] = this.value();
        }
        this.depth--;
        return list;
      }
      case TAG_MAP: {
        this.enter();
        const n = this.count(2, 'a map');
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          const v = this.value();
          if (!input.skim) map.set(k, v);
        }
        this.depth--;
        return map;
      }
      default:
        return this.other(tag);
    }
  }

  private skimElement(): void {
    const input = this.input;
    const start = input.pos;
    const repeats = this.repeats;
    // The elements of a value's outermost list: what a put carries over from the one before.
    // Deeper ones cost more to look up, in a frame of new values, than they save.
    if (repeats === undefined || this.depth !== 1) {
      this.value();
      return;
    }
    const { seen, sum } = repeats;
    const known = seen.lengthAt(start, input.end, this.depth);
    if (known > 0) {
      sum.known(start, known, seen.foundCrc);
      input.pos += known;
      return;
    }
    this.value();
    seen.add(start, input.pos, this.depth, sum);
  }

  private other(tag: number): unknown {
    if (tag < RECORD_BASE) {
      const reserved = RESERVED_TAGS.get(tag);
      if (reserved !== undefined) {
        throw new DecodeError(`value tag ${tag} (${reserved}) is reserved and not supported`);
      }
      throw new DecodeError(`value tag ${tag} is not assigned`);
    }
    const typeNumber = tag - RECORD_BASE;
    const adapter = this.adapters.byNumber[typeNumber];
    if (adapter === undefined) {
      throw new DecodeError(`value tag ${tag}: no record adapter has type number ${typeNumber}`);
    }
    this.enter();
    let record: unknown;
    try {
      record = adapter.read(this);
    } catch (error) {
      if (error instanceof DecodeError) throw error;
      const why = error instanceof Error ? error.message : String(error);
      throw new DecodeError(`record adapter ${typeNumber} failed: ${why}`);
    }
    this.depth--;
    return record;
  }

  /** An element count, checked against the bytes left so a bad count cannot allocate gigabytes. */
  private count(minElementSize: number, what: string): number {
    const input = this.input;
    const n = input.uint32();
    // The message is made only when it is thrown.
    if (n * minElementSize > input.end - input.pos) throw pastEnd(`${what} of ${n} elements`);
    return n;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) {
      throw new DecodeError(`value nests deeper than ${MAX_DEPTH} levels`);
    }
  }
}

function integer(x: number): number {
  if (!Number.isFinite(x)) throw new DecodeError(`integer value ${x} is not finite`);
  return Math.trunc(x);
}
