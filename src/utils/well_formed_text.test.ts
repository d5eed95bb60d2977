import { percentEncode } from './percent_encoding';
import { wellFormedText } from './well_formed_text';

test.each([
  ['plain text stays', '手机 abc', '手机 abc'],
  ['a pair stays', 'x😀y', 'x😀y'],
  ['a lone high surrogate', 'x\uD800y', 'x\uFFFDy'],
  ['a lone low surrogate', 'x\uDC00y', 'x\uFFFDy'],
  ['a high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
  ['a low surrogate at the start', '\uDE00ab', '\uFFFDab'],
  ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
  ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ['nothing but surrogates', '\uD800\uD800', '\uFFFD\uFFFD'],
  ['the empty text', '', ''],
])('%s', (_label, text, expected) => {
  const result = wellFormedText(text);
  expect(result).toBe(expected);
  // The address carries the result itself, and the browser's encoder takes it.
  expect(decodeURIComponent(percentEncode(result))).toBe(result);
  expect(() => encodeURIComponent(result)).not.toThrow();
});
