/**
 * Store bytes built by hand for fixtures, independent of the encoder under test; the checksum
 * comes from zlib so that the store's own CRC is not its own oracle.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';

export type Bytes = number[];

export function le32(n: number): Bytes {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

export function f64(x: number): Bytes {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return [...b];
}

export function utf8(text: string): Bytes {
  return [...Buffer.from(text, 'utf8')];
}

export const key = {
  text: (k: string): Bytes => [1, utf8(k).length, ...utf8(k)],
  uint: (k: number): Bytes => [0, ...le32(k)],
};

export const value = {
  absent: (): Bytes => [0],
  integer: (x: number): Bytes => [1, ...f64(x)],
  real: (x: number): Bytes => [2, ...f64(x)],
  boolean: (b: boolean): Bytes => [3, b ? 1 : 0],
  text: (s: string): Bytes => [4, ...le32(utf8(s).length), ...utf8(s)],
  textList: (items: string[]): Bytes => [
    9,
    ...le32(items.length),
    ...items.flatMap((s) => [...le32(utf8(s).length), ...utf8(s)]),
  ],
  list: (items: Bytes[]): Bytes => [10, ...le32(items.length), ...items.flat()],
  map: (entries: [Bytes, Bytes][]): Bytes => [
    11,
    ...le32(entries.length),
    ...entries.flatMap(([k, v]) => [...k, ...v]),
  ],
};

/** A whole frame: length, key, value (none for a deletion), checksum. */
export function frame(keyBytes: Bytes, valueBytes: Bytes = []): Uint8Array {
  const body = [...le32(4 + keyBytes.length + valueBytes.length + 4), ...keyBytes, ...valueBytes];
  return Uint8Array.from([...body, ...le32(zlibCrc32(Uint8Array.from(body)))]);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts));
}

/** A frame whose checksum is right over the given raw body (length field included). */
export function rawFrame(body: Bytes): Uint8Array {
  return Uint8Array.from([...body, ...le32(zlibCrc32(Uint8Array.from(body)))]);
}
