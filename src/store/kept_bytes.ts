import { crc32 } from './crc32';
import { crc32Shift } from './crc32_combine';
import { listKind } from './list_kinds';

const NO_BYTES: Uint8Array = new Uint8Array(0);

/**
 * The bytes a value was written as (its tag first), kept so that a later put copies them instead
 * of writing the value again: a put of the result cache carries nine entries of the put before,
 * each then one copy and one CRC-32 join instead of a hundred.
 *
 * A record of an immutable kind is known by its identity. A list (not declared as a typed one) or
 * a map is mutable, so it is taken again only while it holds what it held when written: the same
 * texts, numbers, booleans and absent values, the same records, and lists and maps that hold the
 * same in turn.
 */
export class KeptBytes {
  /** Where the bytes sit in the writer's buffer, and later in `copy`. */
  start: number;
  end: number;
  /** Set once the write that made them has succeeded: a copy that holds them from `start`. */
  private copy: Uint8Array = NO_BYTES;
  private copyStart = 0;
  private view: Uint8Array | undefined;
  private crcValue: number | undefined;
  /** The frame's running CRC-32 before and after the bytes, when one ran: their own CRC follows. */
  private sumBefore: number | undefined;
  private sumAfter: number | undefined;

  constructor(
    start: number,
    end: number,
    /** Levels of nesting the bytes enter, the value's own included. */
    readonly height: number,
    /** What a list held, or a map's keys and values in turn; none for a record. */
    private readonly items?: readonly unknown[],
    /** The indices of the items that are lists or maps, and the bytes each was written as. */
    private readonly partAt?: readonly number[],
    private readonly partBytes?: readonly KeptBytes[],
    sumBefore?: number,
    sumAfter?: number,
  ) {
    this.start = start;
    this.end = end;
    this.sumBefore = sumBefore;
    this.sumAfter = sumAfter;
  }

  /** Once the write has succeeded: the bytes are `copy[start - copyStart, end - copyStart)`. */
  settle(copy: Uint8Array, copyStart: number): void {
    this.copy = copy;
    this.copyStart = copyStart;
  }

  /** The bytes; a view into the copy, made when first asked for (most never are). */
  get bytes(): Uint8Array {
    let view = this.view;
    if (view === undefined) {
      const from = this.start - this.copyStart;
      const to = this.end - this.copyStart;
      view = from === 0 && to === this.copy.length ? this.copy : this.copy.subarray(from, to);
      this.view = view;
    }
    return view;
  }

  /** The CRC-32 of the bytes, taken once, from the frame's running CRC-32 where it can be. */
  crc(): number {
    let crc = this.crcValue;
    if (crc === undefined) {
      const before = this.sumBefore;
      const after = this.sumAfter;
      // The running CRC after the bytes is the one before them shifted over them, xor theirs.
      crc =
        before !== undefined && after !== undefined
          ? (after ^ crc32Shift(before, this.end - this.start)) >>> 0
          : crc32(this.bytes);
      this.crcValue = crc;
    }
    return crc;
  }

  /** True while `list` holds what it held when these bytes were written. */
  matchesList(list: readonly unknown[]): boolean {
    const items = this.items;
    if (items === undefined || list.length !== items.length) return false;
    if (listKind(list) !== undefined) return false;
    for (let i = 0; i < items.length; i++) {
      const v = list[i];
      const was = items[i];
      // Equal texts write equal bytes; 0 and -0 do not; NaN is never the same, so written anew.
      if (v !== was || (v === 0 && 1 / v !== 1 / (was as number))) return false;
    }
    const at = this.partAt;
    if (at === undefined) return true;
    const parts = this.partBytes as readonly KeptBytes[];
    for (let j = 0; j < at.length; j++) if (!parts[j].matches(list[at[j]])) return false;
    return true;
  }

  /** True while `map` holds what it held, in the same order, when these bytes were written. */
  matchesMap(map: ReadonlyMap<unknown, unknown>): boolean {
    const items = this.items;
    if (items === undefined || 2 * map.size !== items.length) return false;
    const at = this.partAt;
    const parts = this.partBytes;
    let i = 0;
    let j = 0;
    let same = true;
    // forEach rather than for … of: on Hermes V1 a third of the cost.
    map.forEach((v, k) => {
      if (!same) return;
      const was = items[i + 1];
      // A map holds no key -0: it stores it as 0.
      if (k !== items[i]) same = false;
      else if (v !== was || (v === 0 && 1 / v !== 1 / (was as number))) same = false;
      else if (at !== undefined && parts !== undefined) {
        if (at[j] === i && !parts[j++].matches(k)) same = false;
        if (same && at[j] === i + 1 && !parts[j++].matches(v)) same = false;
      }
      i += 2;
    });
    return same;
  }

  /** For a list or a map held by another: the value is the one these bytes were written from. */
  private matches(value: unknown): boolean {
    return Array.isArray(value)
      ? this.matchesList(value)
      : this.matchesMap(value as ReadonlyMap<unknown, unknown>);
  }
}
