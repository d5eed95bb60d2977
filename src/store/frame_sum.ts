import { crc32 } from './crc32';
import { crc32Combine } from './crc32_combine';

/**
 * The CRC-32 of a run of bytes built from pieces in order: runs read here, and pieces whose
 * bytes equal bytes summed before, whose CRC-32 is then known without reading them.
 */
export class FrameSum {
  private sum = 0;
  private at: number;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
  ) {
    this.at = start;
  }

  /** Joins the piece at `bytes[start, start + length)`, whose CRC-32 is `crc`. */
  known(start: number, length: number, crc: number): void {
    this.upTo(start);
    this.sum = crc32Combine(this.sum, crc, length);
    this.at = start + length;
  }

  /** The CRC-32 of everything from the start up to `end`. */
  upTo(end: number): number {
    if (end > this.at) {
      this.sum = crc32(this.bytes, this.at, end, this.sum);
      this.at = end;
    }
    return this.sum;
  }
}
