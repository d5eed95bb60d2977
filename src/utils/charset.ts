/**
 * Turns response bodies into text. Search and keyword bodies follow the charset parameter of
 * Content-Type; three charsets are understood, under their registered names and aliases, and
 * everything else (no header, no parameter, an unknown name) is read as ISO-8859-1.
 */
import { latin1, scriptedTextDecoder, utf8FromLatin1 } from './strict_utf8';

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

// The registered names and aliases of the three charsets, compared case-insensitively.
const NAMES: ReadonlyMap<string, BodyCharset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The charset parameter of a Content-Type value, unquoted; undefined when there is none. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  // Parameters follow the media type, each "; name=value" with an optional quoted value.
  const pattern = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of contentType.matchAll(pattern)) {
    if (match[1].toLowerCase() !== 'charset') continue;
    let value = match[2].trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    return value;
  }
  return undefined;
}

/** The charset a body is read in, from its Content-Type value. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const name = charsetParameter(contentType);
  return (name !== undefined && NAMES.get(name.trim().toLowerCase())) || 'iso-8859-1';
}

/** Reads `bytes` by the charset of `contentType`; fails on bytes the charset does not allow. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

// Made on first use: on Android the platform's TextDecoder is installed during start-up.
let strictUtf8: TextDecoder | undefined;
let lenientUtf8: TextDecoder | undefined;

/** Strict UTF-8: malformed bytes fail instead of turning into U+FFFD. A leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (scriptedTextDecoder()) {
    const text = utf8FromLatin1(latin1(bytes));
    if (text === undefined) throw new CharsetError('the body is not valid UTF-8');
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
  strictUtf8 ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new CharsetError('the body is not valid UTF-8');
  }
}

/** UTF-8 for the debug log only, where a malformed body must still show something. */
export function decodeUtf8ForLog(bytes: Uint8Array): string {
  lenientUtf8 ??= new TextDecoder('utf-8');
  return lenientUtf8.decode(bytes);
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return latin1(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetError(`byte ${i} of the body is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}
