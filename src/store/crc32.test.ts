import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the check value of ISO-HDLC for "123456789"', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('is 0 for no bytes', () => {
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it.each([1, 7, 8, 9, 15, 16, 17, 63, 64, 65, 1000, 65536 + 3])(
    'matches zlib on %i random bytes, whole and from odd offsets',
    (n) => {
      const bytes = randomBytes(n + 10);
      expect(crc32(bytes, 0, n)).toBe(zlibCrc32(bytes.subarray(0, n)));
      expect(crc32(bytes, 3, n + 3)).toBe(zlibCrc32(bytes.subarray(3, n + 3)));
      expect(crc32(bytes.subarray(5), 0, n)).toBe(zlibCrc32(bytes.subarray(5, n + 5)));
    },
  );
});
