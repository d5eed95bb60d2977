import { decimalInteger, percentEncode } from './percent_encoding';

test.each([
  ['手机', '%E6%89%8B%E6%9C%BA'],
  ['33|13', '33%7C13'],
  ['samsung|SM-S9180', 'samsung%7CSM-S9180'],
  ['a b', 'a%20b'],
  ['AZaz09-._~', 'AZaz09-._~'],
  ['/?&=+#%', '%2F%3F%26%3D%2B%23%25'],
  ["!'()*", '%21%27%28%29%2A'],
  ['é', '%C3%A9'],
  ['😀', '%F0%9F%98%80'],
  ['\u0000\n', '%00%0A'],
  ['\ud800x', '%EF%BF%BDx'],
  ['x\udc00', 'x%EF%BF%BD'],
  ['', ''],
])('%p → %p', (text, encoded) => {
  expect(percentEncode(text)).toBe(encoded);
});

test('every well-formed text decodes back to itself', () => {
  const sample = Array.from({ length: 2000 }, (_, i) => i * 37 + 1)
    .filter((cp) => cp < 0xd800 || cp > 0xdfff)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  expect(decodeURIComponent(percentEncode(sample))).toBe(sample);
});

test.each([0, 1, 10, 1700000000123])('decimalInteger(%p)', (value) => {
  expect(decimalInteger(value)).toBe(String(value));
});

test.each([1.5, -1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
  'decimalInteger(%p) throws',
  (value) => {
    expect(() => decimalInteger(value)).toThrow(RangeError);
  },
);
