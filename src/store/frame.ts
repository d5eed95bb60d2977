import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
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
  writeKey(out, key);
  if (!deletion) writeValue(out, value, adapters);
  out.patchUint32(0, out.length + 4);
  const sum = crc32(out.raw(), 0, out.length);
  out.uint32(sum);
  return out.written();
}
