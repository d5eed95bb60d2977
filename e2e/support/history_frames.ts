import { crc32 } from 'node:zlib';

/**
 * A history store's frame as the app writes it, built here by hand: key "search_history", a
 * text list of the queries, then the checksum over everything before it.
 */
export function historyFrame(...queries: string[]): Uint8Array {
  const u32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    return b;
  };
  const keyBytes = Buffer.from('search_history');
  const items = queries.map((q) => Buffer.from(q));
  const body = Buffer.concat([
    Buffer.from([1, keyBytes.length]),
    keyBytes,
    Buffer.from([9]),
    u32(items.length),
    ...items.flatMap((item) => [u32(item.length), item]),
  ]);
  const framed = Buffer.concat([u32(4 + body.length + 4), body]);
  return Uint8Array.from(Buffer.concat([framed, u32(crc32(framed))]));
}
