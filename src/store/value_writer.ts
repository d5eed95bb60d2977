import type { RecordAdapter, RecordWriter } from '../models/record_codec';
import type { ByteWriter } from './byte_writer';
import { KeptBytes } from './kept_bytes';
import { listKind } from './list_kinds';
import { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import * as tags from './tags';
import { Utf8Error } from './utf8';

// Local copies: some module transforms turn every read of an imported binding into a call.
const {
  MAX_DEPTH,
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

/**
 * Writes one tagged value. The tag is the first that fits: absent 0 (null or undefined);
 * integer 1 (a number with no fractional part); real 2 (any other number); boolean 3; text 4;
 * a list (Uint8Array 5, declared typed lists 6 … 9, any other array 10); map 11 (a Map);
 * otherwise the record kind of a registered adapter, 32 + n. Anything else cannot be stored.
 */
export function writeValue(out: ByteWriter, value: unknown, adapters: AdapterTable): void {
  try {
    const writer = new ValueWriter(out, adapters);
    writer.value(value);
    writer.settle();
  } catch (error) {
    if (error instanceof StoreError) throw error;
    if (error instanceof Utf8Error) throw new StoreError('encode', error.message);
    throw new StoreError('encode', 'value cannot be encoded', error);
  }
}

class ValueWriter implements RecordWriter {
  private depth = 0;
  /** The deepest nesting reached in the value being written. */
  private peak = 0;
  /** The list or map being written can be kept: all it holds so far was written anew and can be. */
  private keep = true;
  /** The kept bytes of the list or map written last, for the one that holds it. */
  private made: KeptBytes | undefined;
  /** Values kept by this write and their bytes, inner ones first; stored once the write ends. */
  private readonly keptValues: object[] = [];
  private readonly keptBytes: KeptBytes[] = [];

  constructor(
    private readonly out: ByteWriter,
    private readonly adapters: AdapterTable,
  ) {}

  byte(value: number): void {
    // True exactly for the integers 0 … 255 (and -0), without a call.
    if ((value & 0xff) !== value) {
      throw new StoreError('encode', `record byte ${value} is not in 0 … 255`);
    }
    this.out.byte(value);
  }

  value(value: unknown): void {
    const out = this.out;
    // Texts first: most of what records hold.
    if (typeof value === 'string') {
      out.byte(TAG_TEXT);
      out.text(value);
    } else if (value === null || value === undefined) {
      out.byte(TAG_ABSENT);
    } else if (typeof value === 'number') {
      out.byte(Number.isInteger(value) ? TAG_INTEGER : TAG_REAL);
      out.float64(value);
    } else if (typeof value === 'boolean') {
      out.byte(TAG_BOOLEAN);
      out.byte(value ? 1 : 0);
    } else if (value instanceof Uint8Array) {
      this.keep = false;
      out.byte(TAG_BYTE_LIST);
      out.uint32(value.length);
      out.bytes(value);
    } else if (Array.isArray(value)) {
      const known = this.adapters.encoded.get(value);
      if (known?.matchesList(value) && this.reuse(known)) return;
      this.list(value);
    } else if (value instanceof Map) {
      const known = this.adapters.encoded.get(value);
      if (known?.matchesMap(value) && this.reuse(known)) return;
      this.map(value);
    } else {
      // Kept bytes are those of a record of an immutable kind: no need to ask the adapters.
      const known = this.adapters.encoded.get(value as object);
      if (known !== undefined && this.reuse(known)) return;
      const adapter = this.adapters.forValue(value);
      if (adapter === undefined) {
        throw new StoreError('encode', `no record adapter is registered for ${describe(value)}`);
      }
      this.record(adapter, value as object);
    }
  }

  private enter(): void {
    if (++this.depth > this.peak) {
      this.peak = this.depth;
      if (this.depth > MAX_DEPTH) {
        throw new StoreError(
          'encode',
          `value nests deeper than ${MAX_DEPTH} levels (or is cyclic)`,
        );
      }
    }
  }

  /**
   * Copies kept bytes, their CRC-32 joined to the frame's without reading them again; false,
   * writing nothing, where they would nest deeper than a value may, so that the write fails as a
   * first one does.
   */
  private reuse(known: KeptBytes): boolean {
    const deepest = this.depth + known.height;
    if (deepest > MAX_DEPTH) return false;
    if (deepest > this.peak) this.peak = deepest;
    this.out.summedBytes(known.bytes, known.crc());
    // Kept bytes are copied once from a write that made all of them, not again into another's.
    this.keep = false;
    this.made = undefined;
    return true;
  }

  /** Writes a record; the bytes of a record of an immutable kind are kept for the next put. */
  private record(adapter: RecordAdapter, record: object): void {
    const out = this.out;
    const start = out.length;
    const outerPeak = this.peak;
    const outerKeep = this.keep;
    this.peak = this.depth;
    out.byte(AdapterTable.tagOf(adapter));
    this.enter();
    adapter.write(this, record);
    this.depth--;
    // The record promises that all it holds stays as it is, whatever that is.
    const kept = adapter.immutableRecords === true;
    if (kept) {
      this.hold(record, new KeptBytes(start, out.length, this.peak - this.depth));
    }
    if (outerPeak > this.peak) this.peak = outerPeak;
    this.keep = outerKeep && kept;
    this.made = undefined;
  }

  private list(list: readonly unknown[]): void {
    const out = this.out;
    const kind = listKind(list);
    // An absent element forces the general list, whatever was declared; holes count as absent.
    let typed = kind !== undefined;
    for (let i = 0; typed && i < list.length; i++) if (list[i] == null) typed = false;
    if (!typed) {
      const start = out.length;
      const before = out.runningSum();
      const outerPeak = this.peak;
      const outerKeep = this.keep;
      this.peak = this.depth;
      this.keep = kind === undefined;
      this.enter();
      out.byte(TAG_LIST);
      out.uint32(list.length);
      // What was written, as it was read: an element may be a getter.
      const items: unknown[] = [];
      const parts = new Parts();
      for (let i = 0; i < list.length; i++) {
        const element = list[i];
        items.push(element);
        this.made = undefined;
        this.value(element);
        if (this.made !== undefined) parts.add(i, this.made);
      }
      this.depth--;
      this.ended(list, this.keep ? items : undefined, parts, start, before, outerPeak, outerKeep);
      return;
    }
    this.keep = false;
    this.made = undefined;
    this.enter();
    switch (kind) {
      case 'integer':
        out.byte(TAG_INTEGER_LIST);
        out.uint32(list.length);
        for (const e of list) {
          if (!Number.isInteger(e)) throw elementError(kind, e);
          out.float64(e as number);
        }
        break;
      case 'real':
        out.byte(TAG_REAL_LIST);
        out.uint32(list.length);
        for (const e of list) {
          if (typeof e !== 'number') throw elementError(kind, e);
          out.float64(e);
        }
        break;
      case 'boolean':
        out.byte(TAG_BOOLEAN_LIST);
        out.uint32(list.length);
        for (const e of list) {
          if (typeof e !== 'boolean') throw elementError(kind, e);
          out.byte(e ? 1 : 0);
        }
        break;
      case 'text':
        out.byte(TAG_TEXT_LIST);
        out.uint32(list.length);
        for (const e of list) {
          if (typeof e !== 'string') throw elementError(kind, e);
          out.text(e);
        }
        break;
    }
    this.depth--;
  }

  private map(map: ReadonlyMap<unknown, unknown>): void {
    const out = this.out;
    const start = out.length;
    const before = out.runningSum();
    const outerPeak = this.peak;
    const outerKeep = this.keep;
    this.peak = this.depth;
    this.keep = true;
    this.enter();
    out.byte(TAG_MAP);
    out.uint32(map.size);
    const items: unknown[] = [];
    const parts = new Parts();
    // forEach rather than for … of: on Hermes V1 a third of the cost.
    map.forEach((v, k) => {
      this.made = undefined;
      this.value(k);
      if (this.made !== undefined) parts.add(items.length, this.made);
      items.push(k);
      this.made = undefined;
      this.value(v);
      if (this.made !== undefined) parts.add(items.length, this.made);
      items.push(v);
    });
    this.depth--;
    this.ended(map, this.keep ? items : undefined, parts, start, before, outerPeak, outerKeep);
  }

  /** After a list or a map: keeps its bytes when it can be kept, and tells the one holding it. */
  private ended(
    value: object,
    items: unknown[] | undefined,
    parts: Parts,
    start: number,
    before: number | undefined,
    outerPeak: number,
    outerKeep: boolean,
  ): void {
    const height = this.peak - this.depth;
    if (outerPeak > this.peak) this.peak = outerPeak;
    if (items === undefined) {
      this.keep = false;
      this.made = undefined;
      return;
    }
    const out = this.out;
    const kept = new KeptBytes(
      start,
      out.length,
      height,
      items,
      parts.at,
      parts.bytes,
      before,
      out.runningSum(),
    );
    this.hold(value, kept);
    this.keep = outerKeep;
    this.made = kept;
  }

  private hold(value: object, kept: KeptBytes): void {
    this.keptValues.push(value);
    this.keptBytes.push(kept);
  }

  /**
   * Once the whole value is written: gives what it kept their bytes, one copy for each outermost
   * kept value, which those inside it share, so the bytes are not held twice.
   */
  settle(): void {
    const values = this.keptValues;
    const kept = this.keptBytes;
    const encoded = this.adapters.encoded;
    let copy: Uint8Array = NO_BYTES;
    let copyStart = 0;
    let copyEnd = -1;
    // Outer values were kept after the values inside them.
    for (let i = kept.length - 1; i >= 0; i--) {
      const k = kept[i];
      if (k.start < copyStart || k.end > copyEnd) {
        copy = this.out.slice(k.start, k.end);
        copyStart = k.start;
        copyEnd = k.end;
      }
      k.settle(copy, copyStart);
      encoded.set(values[i], k);
    }
  }
}

const NO_BYTES: Uint8Array = new Uint8Array(0);

/** The items of a list or map that are kept lists or maps themselves: their indices and bytes. */
class Parts {
  at: number[] | undefined;
  bytes: KeptBytes[] | undefined;

  add(index: number, kept: KeptBytes): void {
    if (this.at === undefined || this.bytes === undefined) {
      this.at = [];
      this.bytes = [];
    }
    this.at.push(index);
    this.bytes.push(kept);
  }
}

function elementError(kind: string, element: unknown): StoreError {
  return new StoreError(
    'encode',
    `a list declared to hold ${kind} values holds ${describe(element)}`,
  );
}

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return `a value of type ${typeof value}`;
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return `a value of kind ${name || 'Object'}`;
}
