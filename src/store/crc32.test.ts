import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { crc32, crc32Bytes, crc32Wide, crc32Words } from './crc32';

const variants = [
  ['crc32', crc32],
  ['crc32Bytes', crc32Bytes],
  ['crc32Words', crc32Words],
  ['crc32Wide', crc32Wide],
] as const;

describe.each(variants)('%s', (_name, sum) => {
  it('gives the check value of ISO-HDLC for "123456789"', () => {
    expect(sum(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('is 0 for no bytes', () => {
    expect(sum(new Uint8Array(0))).toBe(0);
  });

  it.each([1, 7, 8, 9, 15, 16, 17, 63, 64, 65, 255, 256, 257, 1000, 65536 + 3])(
    'matches zlib on %i random bytes, whole and from odd offsets',
    (n) => {
      const bytes = randomBytes(n + 10);
      expect(sum(bytes, 0, n)).toBe(zlibCrc32(bytes.subarray(0, n)));
      expect(sum(bytes, 3, n + 3)).toBe(zlibCrc32(bytes.subarray(3, n + 3)));
      expect(sum(bytes.subarray(5), 0, n)).toBe(zlibCrc32(bytes.subarray(5, n + 5)));
    },
  );

  it('matches zlib at any view offset, start and length', () => {
    // The view's own offset into its buffer and the start both move the 32-bit alignment.
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 2100 }),
        fc.nat(7),
        fc.nat(2100),
        fc.nat(2100),
        (data, viewOffset, a, b) => {
          const buffer = new ArrayBuffer(viewOffset + data.length);
          const view = new Uint8Array(buffer, viewOffset, data.length);
          view.set(data);
          const start = Math.min(a, b, data.length);
          const end = Math.min(Math.max(a, b), data.length);
          expect(sum(view, start, end)).toBe(zlibCrc32(view.subarray(start, end)));
        },
      ),
      { numRuns: 300 },
    );
  });
});
