/**
 * What the browser build's subset faces hold. The app's Latin faces draw queries, results and
 * spoken text, so each keeps the Latin letters, digits and punctuation (the range Google Fonts
 * calls "latin"); Chinese text falls back to the system's faces, as it always has. The icon
 * face keeps the icons the screens draw, and nothing else.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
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
