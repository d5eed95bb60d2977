import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { crc32Combine } from './crc32_combine';
import { type StoreKey, writeKey } from './keys';
import type { AdapterTable } from './record_adapter';
import { writeValue } from './value_writer';

/** Frame bytes around the key and value: the 4-byte length in front, the 4-byte checksum after. */
export const FRAME_OVERHEAD = 8;

/**
 * One frame: length L (this field and the checksum included), key, tagged value (none for a
 * deletion), CRC-32 over everything before the checksum. Throws StoreError('encode') for a key
 * or value that cannot be stored.
 */
export function encodeFrame(
  key: StoreKey,
  value: unknown,
  deletion: boolean,
  adapters: AdapterTable,
): Uint8Array {
  const out = new ByteWriter();
  out.uint32(0);
  // The length is known last: the checksum of what follows it is joined to that of the length.
  out.startChecksum();
  writeKey(out, key);
  if (!deletion) writeValue(out, value, adapters);
  const rest = out.checksum();
  out.patchUint32(0, out.length + 4);
  out.uint32(crc32Combine(crc32(out.raw(), 0, 4), rest, out.length - 4));
  return out.written();
}
