/**
 * The CRC-32 of a run of bytes from the CRCs of its pieces, without reading the pieces again.
 *
 * The register of a CRC is a polynomial over GF(2) of degree below 32, and one step of zero data
 * multiplies it by x^8 modulo the generator: a linear map of the 32 register bits. The CRC of
 * A followed by B is therefore the CRC of A carried through |B| zero bytes, added (xor) to the
 * CRC of B; the starting register and the final complement cancel out in that sum. Carrying a
 * register through n zero bytes is the map's n-th power; it is made of the powers for the set
 * bits of n (2^k bytes each), and each power is four tables of 256 (one per register byte), so
 * a shift costs four reads per set bit. The tables for 8 zero bytes are the CRC's own slicing
 * tables; each next power is the one before applied twice, built when first needed.
 */
import { CRC_TABLES } from './crc32';

const T0 = CRC_TABLES[0];

/** powers[k]: the map for 2^k zero bytes, four tables of 256 by register byte; from k = 3. */
const powers: Int32Array[] = [];

function power(k: number): Int32Array {
  let table = powers[k];
  if (table !== undefined) return table;
  table = new Int32Array(1024);
  if (k === 3) {
    // The slicing tables: byte j of the register, followed by 8 - j - 1 … zero bytes.
    for (let j = 0; j < 4; j++) table.set(CRC_TABLES[7 - j], 256 * j);
  } else {
    const half = power(k - 1);
    for (let j = 0; j < 4; j++) {
      // The map is linear: its value on a byte is the xor of its values on that byte's bits.
      for (let bit = 1; bit < 256; bit <<= 1) {
        table[256 * j + bit] = apply(half, apply(half, bit << (8 * j)));
      }
      for (let v = 3; v < 256; v++) {
        const low = v & -v;
        if (low !== v) table[256 * j + v] = table[256 * j + low] ^ table[256 * j + (v ^ low)];
      }
    }
  }
  powers[k] = table;
  return table;
}

function apply(table: Int32Array, c: number): number {
  return (
    table[c & 0xff] ^
    table[256 + ((c >>> 8) & 0xff)] ^
    table[512 + ((c >>> 16) & 0xff)] ^
    table[768 + (c >>> 24)]
  );
}

/** `crc` carried through `n` zero bytes, without the complements: the shift of a CRC by n bytes. */
export function crc32Shift(crc: number, n: number): number {
  let c = crc | 0;
  for (let r = n & 7; r > 0; r--) c = T0[c & 0xff] ^ (c >>> 8);
  let k = 3;
  // The table applied in place: two calls fewer per set bit, which an interpreter pays.
  for (let rest = n >>> 3; rest !== 0; rest >>>= 1, k++) {
    if ((rest & 1) === 0) continue;
    const t = powers[k] ?? power(k);
    c =
      t[c & 0xff] ^
      t[256 + ((c >>> 8) & 0xff)] ^
      t[512 + ((c >>> 16) & 0xff)] ^
      t[768 + (c >>> 24)];
  }
  return c >>> 0;
}

/** The CRC-32 of A followed by B, given the CRC-32 of each and the length of B. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (crc32Shift(crcA, lengthB) ^ crcB) >>> 0;
}
