/**
 * Strict UTF-8. Stored text must come back exactly as it was put, so malformed input is an
 * error in both directions: lone surrogates cannot be encoded, and overlong forms, surrogate
 * code points, truncated sequences and stray continuation bytes cannot be decoded.
 * Texts are written by the engine's own TextEncoder where it has one (Hermes V1, V8), after a
 * check that they are well formed: `encodeInto` would write U+FFFD for a lone surrogate.
 */
import { latin1, scriptedTextDecoder, utf8FromLatin1 } from '../utils/strict_utf8';

export class Utf8Error extends Error {}

/** The UTF-8 byte count of `text`; throws Utf8Error on a lone surrogate. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c < 0xd800 || c > 0xdfff) n += 3;
    else if (c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else throw loneSurrogate(i);
  }
  return n;
}

interface NativeEncoder {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
}

let encoder: NativeEncoder | null | undefined;
/** From this many UTF-16 units a text goes to the engine's encoder; shorter ones to the loop. */
let encoderFrom = 0;

/** The engine's TextEncoder with `encodeInto`, and `isWellFormed` to check texts before it. */
function nativeEncoder(): NativeEncoder | null {
  if (encoder === undefined) {
    encoder = null;
    try {
      if (
        typeof TextEncoder === 'function' &&
        typeof TextEncoder.prototype.encodeInto === 'function' &&
        typeof String.prototype.isWellFormed === 'function'
      ) {
        encoder = new TextEncoder();
        // Hermes interprets the loop: its encoder wins from the shortest text. V8 compiles the
        // loop, which stays ahead up to about 24 units (the call and the view cost more).
        encoderFrom =
          typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object' ? 1 : 24;
      }
    } catch {
      encoder = null;
    }
  }
  return encoder;
}

/** True where texts are written by the engine's TextEncoder (long texts, on V8). */
export function encodesWithTextEncoder(): boolean {
  return nativeEncoder() !== null;
}

/**
 * Writes the UTF-8 bytes of `text` at `at` (the caller made room: 3 bytes per UTF-16 unit
 * is always enough) and returns the position after the last byte. Throws Utf8Error on a lone
 * surrogate.
 */
export function utf8Write(text: string, out: Uint8Array, at: number): number {
  const native = nativeEncoder();
  if (native === null || text.length < encoderFrom) return utf8WriteLoop(text, out, at);
  // The loop says where the lone surrogate is.
  if (!text.isWellFormed()) return utf8WriteLoop(text, out, at);
  // A view with its end given: Hermes V1's subarray(at) alone costs in proportion to the rest
  // of the buffer (12 µs over 64 KB, against 0.3 µs for the whole write of a short text).
  return at + native.encodeInto(text, out.subarray(at, at + 3 * text.length)).written;
}

/** The writer where the engine has no TextEncoder; exported so tests hold it to the same rules. */
export function utf8WriteLoop(text: string, out: Uint8Array, at: number): number {
  let p = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
    } else if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      out[p++] = 0xe0 | (c >> 12);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    } else {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || !isLowSurrogate(low)) throw loneSurrogate(i);
      c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      i++;
      out[p++] = 0xf0 | (c >> 18);
      out[p++] = 0x80 | ((c >> 12) & 0x3f);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

let platform: TextDecoder | null | undefined;

/** The platform's strict decoder; null where it is a script (Expo's, on Hermes) or missing. */
function platformDecoder(): TextDecoder | null {
  if (platform === undefined) {
    try {
      // ignoreBOM: a text that starts with U+FEFF must keep it.
      platform = scriptedTextDecoder()
        ? null
        : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch {
      platform = null;
    }
  }
  return platform;
}

/**
 * True where texts are best decoded from the bytes' Latin-1 string (`utf8DecodeLatin1`): on an
 * engine without a native TextDecoder, where native string functions beat any loop of ours.
 */
export function decodesFromLatin1(): boolean {
  return platformDecoder() === null;
}

/** Below this size the plain loop beats the call into the platform decoder. */
const NATIVE_FROM = 16;

/** Decodes `bytes[start, end)`; throws Utf8Error on malformed input. */
export function utf8Decode(bytes: Uint8Array, start: number, end: number): string {
  const decoder = platformDecoder();
  if (decoder === null) return utf8DecodeLatin1(latin1(bytes, start, end), bytes, start, end);
  if (end - start >= NATIVE_FROM) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      utf8Check(bytes, start, end);
      throw new Utf8Error('malformed UTF-8 text');
    }
  }
  return utf8DecodeLoop(bytes, start, end);
}

/**
 * Decodes the UTF-8 bytes that `binary` holds one per character (`latin1(bytes, start, end)`, or
 * a piece of a longer such string); `bytes[start, end)` are the same bytes, read only to say
 * where a malformed one sits. Throws Utf8Error on malformed input.
 */
export function utf8DecodeLatin1(
  binary: string,
  bytes: Uint8Array,
  start: number,
  end: number,
): string {
  const text = utf8FromLatin1(binary);
  if (text !== undefined) return text;
  utf8Check(bytes, start, end);
  throw new Utf8Error('malformed UTF-8 text');
}

/**
 * Throws Utf8Error unless `bytes[start, end)` is well-formed UTF-8: no stray continuation bytes,
 * no overlong forms, no surrogate code points, nothing above U+10FFFF, no cut-off sequence.
 */
export function utf8Check(bytes: Uint8Array, start: number, end: number): void {
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      i++;
    } else if (b0 >= 0xe1 && b0 <= 0xef && b0 !== 0xed) {
      // The common 3-byte case (most CJK): any two continuation bytes.
      if (i + 2 >= end || (bytes[i + 1] & 0xc0) !== 0x80 || (bytes[i + 2] & 0xc0) !== 0x80) {
        throw malformed(i);
      }
      i += 3;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end || (bytes[i + 1] & 0xc0) !== 0x80) throw malformed(i);
      i += 2;
    } else if (b0 === 0xe0 || b0 === 0xed) {
      // E0 needs A0..BF (no overlong forms); ED needs 80..9F (no surrogates).
      const b1 = bytes[i + 1];
      const ok = b0 === 0xe0 ? b1 >= 0xa0 && b1 <= 0xbf : b1 >= 0x80 && b1 <= 0x9f;
      if (i + 2 >= end || !ok || (bytes[i + 2] & 0xc0) !== 0x80) throw malformed(i);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // F0 needs 90..BF (no overlong forms); F4 needs 80..8F (nothing above U+10FFFF).
      const b1 = bytes[i + 1];
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (i + 3 >= end || b1 < lo || b1 > hi) throw malformed(i);
      if ((bytes[i + 2] & 0xc0) !== 0x80 || (bytes[i + 3] & 0xc0) !== 0x80) throw malformed(i);
      i += 4;
    } else {
      throw malformed(i);
    }
  }
}

/** The decoder used where the platform has none; exported so that tests hold it to the same rules. */
export function utf8DecodeLoop(bytes: Uint8Array, start: number, end: number): string {
  utf8Check(bytes, start, end);
  let out = '';
  let units: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 < 0xe0) {
      cp = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b0 < 0xf0) {
      cp = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else {
      cp =
        ((b0 & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      i += 4;
    }
    if (cp < 0x10000) units.push(cp);
    else {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units = [];
    }
  }
  return units.length > 0 ? out + String.fromCharCode(...units) : out;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function loneSurrogate(index: number): Utf8Error {
  return new Utf8Error(`text has a lone surrogate at index ${index}; it cannot be stored as UTF-8`);
}

function malformed(at: number): Utf8Error {
  return new Utf8Error(`malformed UTF-8 at byte ${at}`);
}
