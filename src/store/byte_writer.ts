import { crc32 } from './crc32';
import { crc32Combine } from './crc32_combine';
import { utf8Write } from './utf8';

/**
 * A growable little-endian output buffer. It starts at 4096 bytes and, when a write needs more,
 * grows to the smallest power of two not below twice the bytes needed, so a put costs a handful
 * of allocations at most.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /** The buffer's length, kept as a field: on Hermes a typed array's length is a native call. */
  private size: number;
  length = 0;
  /** The running checksum: the CRC-32 of the bytes from where it started up to `summedTo`. */
  private sum = 0;
  /** -1 while no checksum runs. */
  private summedTo = -1;

  constructor(capacity = 4096) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
    this.size = capacity;
  }

  get capacity(): number {
    return this.size;
  }

  /** Makes room for `extra` more bytes. */
  reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.size) return;
    let size = this.size;
    while (size < 2 * needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
    this.size = size;
  }

  byte(value: number): void {
    if (this.length >= this.size) this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    if (this.length + 4 > this.size) this.reserve(4);
    const b = this.buffer;
    const p = this.length;
    b[p] = value;
    b[p + 1] = value >>> 8;
    b[p + 2] = value >>> 16;
    b[p + 3] = value >>> 24;
    this.length = p + 4;
  }

  /** Overwrites 4 bytes written earlier. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /** The UTF-8 bytes of `text` without a count; returns their number. */
  utf8(text: string): number {
    this.reserve(3 * text.length);
    const start = this.length;
    this.length = utf8Write(text, this.buffer, start);
    return this.length - start;
  }

  /** A 4-byte byte count followed by the UTF-8 bytes of `text`. */
  text(text: string): void {
    if (this.length + 4 + 3 * text.length > this.size) this.reserve(4 + 3 * text.length);
    const b = this.buffer;
    const at = this.length;
    const end = utf8Write(text, b, at + 4);
    const n = end - at - 4;
    b[at] = n;
    b[at + 1] = n >>> 8;
    b[at + 2] = n >>> 16;
    b[at + 3] = n >>> 24;
    this.length = end;
  }

  /**
   * Starts a checksum over everything written from here on, which pieces whose CRC-32 is known
   * (`summedBytes`) join without being read again.
   */
  startChecksum(): void {
    this.sum = 0;
    this.summedTo = this.length;
  }

  /** The CRC-32 of everything written since `startChecksum`. */
  checksum(): number {
    this.fold();
    return this.sum;
  }

  /** The CRC-32 of everything written since `startChecksum`; undefined when none runs. */
  runningSum(): number | undefined {
    if (this.summedTo < 0) return undefined;
    this.fold();
    return this.sum;
  }

  /** Appends bytes whose CRC-32 is `crc`. */
  summedBytes(value: Uint8Array, crc: number): void {
    if (this.summedTo < 0) {
      this.bytes(value);
      return;
    }
    this.fold();
    this.bytes(value);
    this.sum = crc32Combine(this.sum, crc, value.length);
    this.summedTo = this.length;
  }

  /** Brings the checksum up to here. */
  private fold(): void {
    if (this.summedTo >= 0 && this.summedTo < this.length) {
      this.sum = crc32(this.buffer, this.summedTo, this.length, this.sum);
      this.summedTo = this.length;
    }
  }

  /** The bytes written so far (a view, not a copy). */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /** A copy of `[start, end)` of the bytes written. */
  slice(start: number, end: number): Uint8Array {
    return this.buffer.slice(start, end);
  }

  /** For the checksum, which covers bytes already written. */
  raw(): Uint8Array {
    return this.buffer;
  }
}
