import { StoreError } from './store_error';
import { MAX_TYPE_NUMBER, RECORD_BASE } from './tags';

/** What an adapter writes a record with; the store has already written the record's tag. */
export interface RecordWriter {
  /** One unsigned byte, 0 … 255. */
  byte(value: number): void;
  /** One tagged value, its tag chosen as for any stored value. */
  value(value: unknown): void;
}

/** What an adapter reads a record with, bounded by the enclosing frame. */
export interface RecordReader {
  byte(): number;
  value(): unknown;
}

/** The codec that lets a store hold an application record under a type number (tag 32 + n). */
export interface RecordAdapter<T = unknown> {
  readonly typeNumber: number;
  /** True for the values this adapter stores. */
  handles(value: unknown): boolean;
  write(out: RecordWriter, record: T): void;
  /** Consumes exactly the record's bytes. */
  read(input: RecordReader): T;
  /**
   * True when a record, and all it holds, never changes once built. The store then keeps each
   * record's bytes and reuses them: a result cache put writes mostly records it wrote before.
   */
  readonly immutableRecords?: boolean;
}

/** The bytes a record was written as (its tag first), and their CRC-32 once taken. */
export interface KnownBytes {
  readonly bytes: Uint8Array;
  crc: number | undefined;
}

/** The registered adapters, by type number. */
export class AdapterTable {
  private readonly byType = new Map<number, RecordAdapter>();
  private list: RecordAdapter[] = [];
  /** Record bytes (the tag first) by record, for adapters of immutable records. */
  readonly encoded = new WeakMap<object, KnownBytes>();

  register(adapter: RecordAdapter): void {
    const n = adapter.typeNumber;
    if (!Number.isInteger(n) || n < 0 || n > MAX_TYPE_NUMBER) {
      throw new StoreError(
        'adapter',
        `record adapter type number ${n} is outside 0 … ${MAX_TYPE_NUMBER}`,
      );
    }
    if (this.byType.has(n)) {
      throw new StoreError('adapter', `record adapter type number ${n} is already taken`);
    }
    this.byType.set(n, adapter);
    this.list = [...this.byType.values()];
  }

  forType(typeNumber: number): RecordAdapter | undefined {
    return this.byType.get(typeNumber);
  }

  forValue(value: unknown): RecordAdapter | undefined {
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (list[i].handles(value)) return list[i];
    return undefined;
  }

  static tagOf(adapter: RecordAdapter): number {
    return RECORD_BASE + adapter.typeNumber;
  }
}
