// The record port: what a record kind offers to be stored, and what the store offers it to write
// and read with. It sits with the records, below the store, so that the store and its test
// support may use the app's records while the records' adapter needs nothing of the store.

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
