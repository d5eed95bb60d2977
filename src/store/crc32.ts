/**
 * CRC-32 of ISO-HDLC / zlib: reflected polynomial 0xEDB88320, register starts at 0xFFFFFFFF,
 * final complement. Slicing-by-8 keeps the open of a large store close to the cost of reading it.
 * Over long runs the bytes are read four at a time through a 32-bit view of their aligned middle:
 * on Hermes, which interprets every element read, that is a third fewer reads and faster by about
 * a third; on V8 it is faster too. Each of the eight tables is its own array, so no index needs an
 * offset added.
 */
const TABLES = buildTables();
/** The tables, for the CRC of a run built from the CRCs of its pieces (crc32_combine.ts). */
export const CRC_TABLES: readonly Int32Array[] = TABLES;
const T0 = TABLES[0];
const T1 = TABLES[1];
const T2 = TABLES[2];
const T3 = TABLES[3];
const T4 = TABLES[4];
const T5 = TABLES[5];
const T6 = TABLES[6];
const T7 = TABLES[7];

/** A word read gives its bytes lowest first only on a little-endian machine. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Below this many bytes, making the 32-bit view costs more than it saves (on V8 most). */
const WORDS_FROM = 256;

/** On Hermes, long runs go through `crc32Wide`. */
const WIDE = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

function buildTables(): Int32Array[] {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + n] = c;
    }
  }
  const tables: Int32Array[] = [];
  for (let s = 0; s < 8; s++) tables.push(t.subarray(s * 256, s * 256 + 256));
  return tables;
}

/**
 * CRC-32 of `bytes[start, end)` as an unsigned 32-bit number; given the CRC-32 of the bytes
 * before them as `crc`, that of the whole run.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  if (!LITTLE_ENDIAN || end - start < WORDS_FROM) return crc32Bytes(bytes, start, end, crc);
  return WIDE ? crc32Wide(bytes, start, end, crc) : crc32Words(bytes, start, end, crc);
}

/** Eight bytes a step, read one at a time. */
export function crc32Bytes(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  const t0 = T0;
  const t1 = T1;
  const t2 = T2;
  const t3 = T3;
  const t4 = T4;
  const t5 = T5;
  const t6 = T6;
  const t7 = T7;
  let c = ~crc;
  let i = start;
  const fast = end - ((end - start) & 7);
  while (i < fast) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[bytes[i + 4]] ^
      t2[bytes[i + 5]] ^
      t1[bytes[i + 6]] ^
      t0[bytes[i + 7]];
    i += 8;
  }
  while (i < end) c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The CRC-32 of `bytes[start, end)` (after `crc`), its unaligned head and its tail a byte at a
 * time, and the 32-bit words of its aligned middle, an even number of them, by `middle`, which
 * is given the register and returns it. Little-endian machines only.
 */
function withWords(
  bytes: Uint8Array,
  start: number,
  end: number,
  crc: number,
  middle: (words: Int32Array, c: number) => number,
): number {
  const t0 = T0;
  const base = bytes.byteOffset;
  let c = ~crc;
  let i = start;
  while (i < end && ((base + i) & 3) !== 0) c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  const count = ((end - i) >>> 3) << 1;
  if (count > 0) {
    c = middle(new Int32Array(bytes.buffer, base + i, count), c);
    i += count * 4;
  }
  while (i < end) c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Eight bytes a step, read as two little-endian words over the aligned middle. */
export function crc32Words(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  return withWords(bytes, start, end, crc, slicingBy8);
}

function slicingBy8(words: Int32Array, register: number): number {
  const t0 = T0;
  const t1 = T1;
  const t2 = T2;
  const t3 = T3;
  const t4 = T4;
  const t5 = T5;
  const t6 = T6;
  const t7 = T7;
  let c = register;
  for (let j = 0; j < words.length; j += 2) {
    const a = c ^ words[j];
    const b = words[j + 1];
    c =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[b & 0xff] ^
      t2[(b >>> 8) & 0xff] ^
      t1[(b >>> 16) & 0xff] ^
      t0[b >>> 24];
  }
  return c;
}

/**
 * The CRC register after 4 · (3 − w) + 4 further bytes, for the bits of word w of a 16-byte
 * step: three tables per word, indexed by its bits 0–10, 11–21 and 22–31. Three table reads per
 * 4 bytes rather than four: on Hermes, which pays for every element read, a quarter faster
 * (V1: 6.3 against 9.1 ns a byte). On V8, which compiles the loop, the tables' 80 KB cost
 * more in cache misses than the reads they save (32 against 29 µs for 64 KB), so it keeps
 * `crc32Words`. Built at the first long run, from the register's value for each single bit,
 * since the register moves linearly in its bits.
 */
let wide: Int32Array[] | undefined;

function wideTables(): Int32Array[] {
  if (wide !== undefined) return wide;
  wide = [];
  for (let w = 0; w < 4; w++) {
    const after = 4 * (3 - w) + 4;
    for (const [from, size] of [
      [0, 2048],
      [11, 2048],
      [22, 1024],
    ]) {
      const table = new Int32Array(size);
      for (let bit = 1; bit < size; bit <<= 1) {
        let c = bit << from;
        for (let k = 0; k < after; k++) c = T0[c & 0xff] ^ (c >>> 8);
        table[bit] = c;
        for (let v = 1; v < bit; v++) table[bit + v] = table[v] ^ c;
      }
      wide.push(table);
    }
  }
  return wide;
}

/** Sixteen bytes a step over the aligned middle, then one step of eight. */
export function crc32Wide(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  return withWords(bytes, start, end, crc, elevenBitTables);
}

function elevenBitTables(words: Int32Array, register: number): number {
  const [a0, a1, a2, b0, b1, b2, d0, d1, d2, e0, e1, e2] = wideTables();
  const count = words.length;
  const steps = count - (count & 3);
  let c = register;
  let j = 0;
  for (; j < steps; j += 4) {
    const a = c ^ words[j];
    const b = words[j + 1];
    const d = words[j + 2];
    const e = words[j + 3];
    c =
      a0[a & 0x7ff] ^
      a1[(a >>> 11) & 0x7ff] ^
      a2[a >>> 22] ^
      b0[b & 0x7ff] ^
      b1[(b >>> 11) & 0x7ff] ^
      b2[b >>> 22] ^
      d0[d & 0x7ff] ^
      d1[(d >>> 11) & 0x7ff] ^
      d2[d >>> 22] ^
      e0[e & 0x7ff] ^
      e1[(e >>> 11) & 0x7ff] ^
      e2[e >>> 22];
  }
  if (j < count) {
    // Eight bytes left: the tables of the last two words of a step.
    const d = c ^ words[j];
    const e = words[j + 1];
    c =
      d0[d & 0x7ff] ^
      d1[(d >>> 11) & 0x7ff] ^
      d2[d >>> 22] ^
      e0[e & 0x7ff] ^
      e1[(e >>> 11) & 0x7ff] ^
      e2[e >>> 22];
  }
  return c;
}
