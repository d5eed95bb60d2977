export type Ranges = readonly (readonly [number, number])[];

/**
 * What the browser build's subset faces hold. The app's Latin faces draw queries, results and
 * spoken text, so each keeps the Latin letters, digits and punctuation (the range Google Fonts
 * calls "latin"); Chinese text falls back to the system's faces, as it always has. The icon
 * face keeps the icons the screens draw, and nothing else.
 */
export const LATIN_RANGES: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The part of each Latin face that the browser fetches at start: ASCII, and the marks that the
 * app's own texts put among Chinese (©, quotes, dashes, the ellipsis, the middle dot). A page
 * fetches the rest of the range only when a text needs one of its letters.
 */
export const BASIC_LATIN_RANGES: Ranges = [
  [0x0020, 0x007e],
  [0x00a9, 0x00a9],
  [0x00b7, 0x00b7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
];

/** The Latin range less its basic part: what the second file of each face holds. */
export const MORE_LATIN_RANGES: Ranges = withoutRanges(LATIN_RANGES, BASIC_LATIN_RANGES);

/** The code points of `ranges` that are in none of `cut`, as ranges in order. */
export function withoutRanges(ranges: Ranges, cut: Ranges): [number, number][] {
  const left: [number, number][] = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (const [cutFrom, cutTo] of [...cut].sort((a, b) => a[0] - b[0])) {
      if (cutTo < start || cutFrom > to) continue;
      if (cutFrom > start) left.push([start, cutFrom - 1]);
      start = Math.max(start, cutTo + 1);
    }
    if (start <= to) left.push([start, to]);
  }
  return left;
}

/** Ranges as a CSS `unicode-range` value: "U+20-7E, U+A9". */
export function unicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** Every code point of `ranges`, as one string. */
export function rangesText(ranges: Ranges): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The Material icons the screens draw, by name, with their code points in the icon face; a
 * name outside this list is a type error.
 */
export const MATERIAL_ICONS = {
  'arrow-back': 0xe5c4,
  error: 0xe000,
  'fiber-manual-record': 0xe061,
  history: 0xe889,
  mic: 0xe029,
  refresh: 0xe5d5,
  'system-update': 0xe62a,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICONS;
