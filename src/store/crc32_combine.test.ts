import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { crc32, crc32Bytes, crc32Wide, crc32Words } from './crc32';
import { crc32Combine } from './crc32_combine';

describe('the CRC-32 of a run from the CRCs of its pieces', () => {
  it.each([0, 1, 7, 8, 9, 63, 64, 230, 255, 4096, 65536 + 13, (1 << 20) + 5])(
    'matches zlib over a piece A and a piece B of %i bytes',
    (lengthB) => {
      const a = randomBytes(37);
      const b = randomBytes(lengthB);
      expect(crc32Combine(zlibCrc32(a), zlibCrc32(b), b.length)).toBe(
        zlibCrc32(Buffer.concat([a, b])),
      );
      // An empty A: its CRC is 0, and the CRC of B is what comes out.
      expect(crc32Combine(0, zlibCrc32(b), b.length)).toBe(zlibCrc32(b));
    },
  );

  it('matches zlib for random cuts of random data into several pieces', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 700 }), { maxLength: 6 }), (pieces) => {
        let crc = 0;
        for (const piece of pieces) crc = crc32Combine(crc, zlibCrc32(piece), piece.length);
        expect(crc).toBe(zlibCrc32(Buffer.concat(pieces)));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['crc32', crc32],
    ['crc32Bytes', crc32Bytes],
    ['crc32Words', crc32Words],
    ['crc32Wide', crc32Wide],
  ] as const)('%s goes on from the CRC of the bytes before', (_name, sum) => {
    const bytes = randomBytes(3000);
    for (const cut of [0, 1, 9, 300, 2999, 3000]) {
      expect(sum(bytes, cut, bytes.length, sum(bytes, 0, cut))).toBe(zlibCrc32(bytes));
    }
  });
});
