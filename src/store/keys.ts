import type { ByteWriter } from './byte_writer';
import { StoreError } from './store_error';
import * as tags from './tags';
import { Utf8Error } from './utf8';
import { type ByteReader, DecodeError } from './value_reader';

// Local copies: some module transforms turn every read of an imported binding into a call.
const { KEY_TEXT, KEY_UINT } = tags;

/** A store key: a text of at most 255 UTF-8 bytes, or an integer 0 … 4 294 967 295. */
export type StoreKey = string | number;

export const MAX_UINT32 = 0xffffffff;

export function checkKey(key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new StoreError('encode', `integer key ${key} is not in 0 … ${MAX_UINT32}`);
    }
  } else if (typeof key !== 'string') {
    throw new StoreError('encode', `a key must be a text or an integer, not ${typeof key}`);
  }
}

export function writeKey(out: ByteWriter, key: StoreKey): void {
  if (typeof key === 'number') {
    out.byte(KEY_UINT);
    out.uint32(key);
    return;
  }
  out.byte(KEY_TEXT);
  const at = out.length;
  out.byte(0);
  let n: number;
  try {
    n = out.utf8(key);
  } catch (error) {
    if (error instanceof Utf8Error) throw new StoreError('encode', `key: ${error.message}`);
    throw error;
  }
  if (n > 255) throw new StoreError('encode', `text key is ${n} UTF-8 bytes; at most 255 fit`);
  out.raw()[at] = n;
}

export function readKey(input: ByteReader): StoreKey {
  const tag = input.byte();
  if (tag === KEY_UINT) return input.uint32();
  if (tag === KEY_TEXT) return input.utf8(input.byte());
  throw new DecodeError(`key tag ${tag} is not assigned`);
}
