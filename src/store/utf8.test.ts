import { utf8Check, utf8Decode, utf8DecodeLoop, utf8Length, utf8Write } from './utf8';

const decoders = [
  ['platform decoder', (b: Uint8Array) => utf8Decode(padded(b), 40, 40 + b.length)],
  ['own decoder', (b: Uint8Array) => utf8DecodeLoop(b, 0, b.length)],
  [
    'checker',
    (b: Uint8Array) => {
      utf8Check(b, 0, b.length);
      return Buffer.from(b).toString('utf8');
    },
  ],
] as const;

/** Long enough that the platform decoder is the one used. */
function padded(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(b.length + 80).fill(0x61);
  out.set(b, 40);
  return out;
}

function encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, utf8Write(text, out, 0));
}

describe('utf8', () => {
  const texts = [
    '',
    'abc',
    'ü',
    '搜索历史',
    '😀 emoji',
    '\uFEFFstarts with a BOM',
    'a\u0000b',
    '\u{10FFFF}',
  ];

  it.each(texts)('writes %j as Node does and counts its bytes', (text) => {
    expect([...encode(text)]).toEqual([...Buffer.from(text, 'utf8')]);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it.each(decoders)('%s gives back every text, a leading BOM included', (_, decode) => {
    for (const text of texts) expect(decode(encode(text))).toBe(text);
    const long = '知寻'.repeat(5000);
    expect(decode(encode(long))).toBe(long);
  });

  it.each(['\uD800', 'a\uDC00b', '\uDBFFx', 'end\uD83D'])(
    'refuses to encode lone surrogate in %j',
    (t) => {
      expect(() => utf8Length(t)).toThrow(/lone surrogate/);
      expect(() => utf8Write(t, new Uint8Array(12), 0)).toThrow(/lone surrogate/);
    },
  );

  const malformed: [string, number[]][] = [
    ['stray continuation', [0x80]],
    ['overlong 2-byte', [0xc0, 0xaf]],
    ['overlong 2-byte C1', [0xc1, 0xbf]],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf]],
    ['overlong 4-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['surrogate D800', [0xed, 0xa0, 0x80]],
    ['surrogate DFFF', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['F5 lead', [0xf5, 0x80, 0x80, 0x80]],
    ['FF byte', [0xff]],
    ['truncated 2-byte', [0xc3]],
    ['truncated 3-byte', [0xe6, 0x90]],
    ['truncated 4-byte', [0xf0, 0x9f, 0x98]],
    ['bad continuation', [0xe6, 0x41, 0x9c]],
  ];

  describe.each(decoders)('%s', (_, decode) => {
    it.each(malformed)('refuses %s', (_, bytes) => {
      expect(() => decode(Uint8Array.from(bytes))).toThrow(/malformed UTF-8/);
    });
  });
});
