/** Texts for the store's text rules; plain code, so that it runs on any engine. */

/** Longer than every chunk of the codec: the writer's first 4096 bytes, decoding's 4096 units. */
const LONG = '知寻 search 😀'.repeat(1200);

export const ROUND_TRIPS: [string, string][] = [
  ['an empty text', ''],
  ['a short ASCII text', 'abc'],
  ['4-byte characters', '😀𠀀\u{10FFFF}'],
  ['4-byte characters in a long text', `${'搜索结果'.repeat(20)}😀𠀀\u{10FFFF}${'x'.repeat(40)}`],
  ['a leading BOM and a NUL', '\uFEFFa\u0000b'.repeat(10)],
  ['every width at once', 'a\u00fc\u4e2d\u{1F600}'.repeat(30)],
  ['a text longer than any chunk', LONG],
];

/** Texts with a lone surrogate, and where it is. */
export const LONE_SURROGATES: [string, string, number][] = [
  ['a high surrogate alone', '\uD800', 0],
  ['a low surrogate at the start of a long text', `\uDC00${'知寻'.repeat(40)}`, 0],
  [
    'a high surrogate before a letter in a long text',
    `${'搜索'.repeat(30)}\uD83Dx${'y'.repeat(30)}`,
    60,
  ],
  ['a high surrogate at the end of a long text', `${'a'.repeat(100)}\uD83D`, 100],
  ['two low surrogates after a pair', `${'知'.repeat(50)}\uD83D\uDE00\uDE00`, 52],
  ['a lone one far into a text longer than any chunk', `${LONG}\uDFFF${LONG}`, LONG.length],
];
