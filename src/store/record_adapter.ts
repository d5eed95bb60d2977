import type { RecordAdapter } from '../models/record_codec';
import type { KeptBytes } from './kept_bytes';
import { StoreError } from './store_error';
import { MAX_TYPE_NUMBER, RECORD_BASE } from './tags';

/** The registered adapters, by type number. */
export class AdapterTable {
  private readonly byType = new Map<number, RecordAdapter>();
  private list: RecordAdapter[] = [];
  /** The same adapters indexed by type number: read in place by the value reader, once per record. */
  readonly byNumber: (RecordAdapter | undefined)[] = [];
  /** Bytes written before (the tag first): of records of immutable kinds, of lists and maps. */
  readonly encoded = new WeakMap<object, KeptBytes>();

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
    this.byNumber[n] = adapter;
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
