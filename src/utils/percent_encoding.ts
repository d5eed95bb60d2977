const HEX = '0123456789ABCDEF';

/** What each byte becomes: unreserved ASCII stays, every other byte is %XX in upper-case hex. */
const BYTE_FORMS: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  if (/^[A-Za-z0-9\-._~]$/.test(char)) return char;
  return `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
});

/**
 * Percent-encodes a value for an address: the UTF-8 bytes of `text`, with only the unreserved
 * characters A-Z a-z 0-9 - . _ ~ left as they are. A space becomes %20 (never "+"), so a value
 * holding / ? & = + # % stays inside its own path segment or parameter value. A lone surrogate,
 * which has no UTF-8 form, is sent as U+FFFD, as the platform's own text encoders do.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out += BYTE_FORMS[c];
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x800) {
      out += BYTE_FORMS[0xc0 | (c >> 6)] + BYTE_FORMS[0x80 | (c & 0x3f)];
    } else if (c < 0x10000) {
      out +=
        BYTE_FORMS[0xe0 | (c >> 12)] +
        BYTE_FORMS[0x80 | ((c >> 6) & 0x3f)] +
        BYTE_FORMS[0x80 | (c & 0x3f)];
    } else {
      out +=
        BYTE_FORMS[0xf0 | (c >> 18)] +
        BYTE_FORMS[0x80 | ((c >> 12) & 0x3f)] +
        BYTE_FORMS[0x80 | ((c >> 6) & 0x3f)] +
        BYTE_FORMS[0x80 | (c & 0x3f)];
    }
  }
  return out;
}

/**
 * Whether a value would stand in an address path as "." or "..": every address parser folds
 * such a segment away (also in its %2E forms), so no address can carry it as a value.
 */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}

/**
 * A page number or time stamp as it goes into an address: a decimal integer without sign or
 * leading zeros. Anything else (a fraction, NaN, a negative or unsafe number) is a caller's
 * fault and throws rather than sending "1.5" or "NaN" to the service.
 */
export function decimalInteger(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`not a whole non-negative number: ${value}`);
  }
  return String(value);
}
