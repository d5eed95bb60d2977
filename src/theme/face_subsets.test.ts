/*
 * Checks the icon code points against the vendor's glyph map, and the range arithmetic that
 * divides the Latin faces into two parts without gap or overlap.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import {
  BASIC_LATIN_RANGES,
  LATIN_RANGES,
  MATERIAL_ICONS,
  MORE_LATIN_RANGES,
  rangesText,
  unicodeRange,
  withoutRanges,
} from './face_subsets';

test("each icon's code point is the one the icon face has under its name", () => {
  const vendor = glyphs as Record<string, number>;
  // Comparing name and code as a pair makes a failure show which icon differs.
  for (const [name, code] of Object.entries(MATERIAL_ICONS))
    expect([name, vendor[name]]).toEqual([name, code]);
});

test.each([
  [
    'a cut inside a range splits it',
    [[0x20, 0x7e]],
    [[0x41, 0x5a]],
    [
      [0x20, 0x40],
      [0x5b, 0x7e],
    ],
  ],
  [
    'a cut at either end trims it',
    [[0x20, 0x7e]],
    [
      [0x10, 0x30],
      [0x70, 0x90],
    ],
    [[0x31, 0x6f]],
  ],
  ['a cut that covers it drops it', [[0xa9, 0xa9]], [[0xa0, 0xff]], []],
  [
    'cuts out of order, and one that touches nothing',
    [[0x2000, 0x206f]],
    [
      [0x201c, 0x201d],
      [0x2013, 0x2014],
      [0x00, 0x10],
    ],
    [
      [0x2000, 0x2012],
      [0x2015, 0x201b],
      [0x201e, 0x206f],
    ],
  ],
] as const)('withoutRanges: %s', (_, ranges, cut, left) => {
  // The out-of-order case relies on `withoutRanges` sorting its cuts: taken as listed, 201C-201D
  // would move the start to 201E, and 2013-2014 would then be skipped as already passed and stay
  // in the result.
  expect(withoutRanges(ranges, cut)).toEqual(left);
});

test('the two parts of a face hold every code point of the Latin range once', () => {
  const basic = rangesText(BASIC_LATIN_RANGES);
  const more = rangesText(MORE_LATIN_RANGES);
  // Sorting keeps duplicates, so a code point missing from both parts or present in both breaks
  // the equality.
  expect([...basic, ...more].sort()).toEqual([...rangesText(LATIN_RANGES)].sort());
  expect([...basic].filter((letter) => more.includes(letter))).toEqual([]);
  expect(basic).toContain('©');
});

test('unicodeRange writes ranges as CSS does', () => {
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0xa9, 0xa9],
      [0x2026, 0x2026],
    ]),
  ).toBe('U+20-7E, U+A9, U+2026');
});
