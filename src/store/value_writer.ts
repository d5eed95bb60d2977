import type { RecordAdapter, RecordWriter } from '../models/record_codec';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { listKind } from './list_kinds';
import { AdapterTable, type KnownBytes } from './record_adapter';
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
    new ValueWriter(out, adapters).value(value);
  } catch (error) {
    if (error instanceof StoreError) throw error;
    if (error instanceof Utf8Error) throw new StoreError('encode', error.message);
    throw new StoreError('encode', 'value cannot be encoded', error);
  }
}

class ValueWriter implements RecordWriter {
  private depth = 0;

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
      out.byte(TAG_BYTE_LIST);
      out.uint32(value.length);
      out.bytes(value);
    } else if (Array.isArray(value)) {
      this.enter();
      this.list(value);
      this.depth--;
    } else if (value instanceof Map) {
      this.enter();
      this.map(value);
      this.depth--;
    } else {
      // Kept bytes are those of a record of an immutable kind: no need to ask the adapters.
      const known = this.adapters.encoded.get(value as object);
      if (known !== undefined) {
        this.keptRecord(known);
        return;
      }
      const adapter = this.adapters.forValue(value);
      if (adapter === undefined) {
        throw new StoreError('encode', `no record adapter is registered for ${describe(value)}`);
      }
      this.record(adapter, value as object);
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) {
      throw new StoreError('encode', `value nests deeper than ${MAX_DEPTH} levels (or is cyclic)`);
    }
  }

  /**
   * A record whose bytes (its tag included) are kept is copied, and its CRC-32 joined to the
   * frame's without reading the bytes again. That CRC is taken when the bytes are first written
   * again, so a record written once costs nothing more.
   */
  private keptRecord(known: KnownBytes): void {
    known.crc ??= crc32(known.bytes);
    this.out.summedBytes(known.bytes, known.crc);
  }

  /** Writes a record; the bytes of a record of an immutable kind are kept for the next put. */
  private record(adapter: RecordAdapter, record: object): void {
    const out = this.out;
    const start = out.length;
    out.byte(AdapterTable.tagOf(adapter));
    this.enter();
    adapter.write(this, record);
    this.depth--;
    if (adapter.immutableRecords) {
      this.adapters.encoded.set(record, { bytes: out.written().slice(start), crc: undefined });
    }
  }

  private list(list: readonly unknown[]): void {
    const out = this.out;
    const kind = listKind(list);
    // An absent element forces the general list, whatever was declared; holes count as absent.
    let typed = kind !== undefined;
    for (let i = 0; typed && i < list.length; i++) if (list[i] == null) typed = false;
    if (!typed) {
      out.byte(TAG_LIST);
      out.uint32(list.length);
      for (let i = 0; i < list.length; i++) this.value(list[i]);
      return;
    }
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
  }

  private map(map: ReadonlyMap<unknown, unknown>): void {
    this.out.byte(TAG_MAP);
    this.out.uint32(map.size);
    for (const [k, v] of map) {
      this.value(k);
      this.value(v);
    }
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
