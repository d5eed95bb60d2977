/**
 * Strict UTF-8 decoding by the engine's fastest means. Where the engine's TextDecoder is native
 * (V8 in Node and browsers), that is the fastest. On the phone, Hermes interprets bytecode and
 * Expo's TextDecoder is a script that builds its text a character at a time; there the engine's
 * native string functions do the work instead: the bytes become a string of one character per
 * byte, and the URI decoder, which refuses malformed UTF-8 exactly as the store and the wire
 * must (stray and missing continuation bytes, overlong forms, surrogates, anything above
 * U+10FFFF), turns it into the text.
 */

let scripted: boolean | undefined;

/**
 * True on Hermes when its TextDecoder is a script (Expo's, installed over the engine's during
 * start-up, hence asked at first use): there the engine's native string functions decode
 * faster. Elsewhere the platform's decoder is native, or a thin layer over native code (Node).
 */
export function scriptedTextDecoder(): boolean {
  if (scripted === undefined) {
    try {
      scripted =
        typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object' &&
        (typeof TextDecoder !== 'function' ||
          !Function.prototype.toString.call(TextDecoder).includes('[native code]'));
    } catch {
      scripted = false;
    }
  }
  return scripted;
}

/** Below the engines' limits on the number of arguments of one call. */
const CHUNK = 4096;

/** `bytes[start, end)` as a string of one character per byte: ISO-8859-1. */
export function latin1(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= CHUNK) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  let out = '';
  for (let at = start; at < end; at += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      bytes.subarray(at, Math.min(at + CHUNK, end)) as unknown as number[],
    );
  }
  return out;
}

const NON_ASCII = /[\x80-\xff]/;

/**
 * From this length the URI decoder is asked straight away: the engine's regular expression
 * costs more over a long ASCII text than the decoder does (Hermes V1, the 3.5 KB English page:
 * 13 µs against 10.5 µs), while over a short one it saves the decoder (60 characters: 0.09 µs
 * against 0.28 µs).
 */
const TEST_BELOW = 1024;

/**
 * The text whose UTF-8 bytes `binary` holds one per character (as `latin1` makes them), or
 * undefined when they are not well-formed UTF-8. A leading U+FEFF is kept.
 */
export function utf8FromLatin1(binary: string): string | undefined {
  if (binary.length < TEST_BELOW && !NON_ASCII.test(binary)) return binary;
  try {
    // escape writes every byte above 0x7F (and some ASCII) as %XX; the URI decoder reads the
    // %XX sequences back as UTF-8 and fails on malformed ones.
    return decodeURIComponent(escape(binary));
  } catch {
    return undefined;
  }
}
