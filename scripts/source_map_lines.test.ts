import { sliceSourceMap } from './source_map_lines';

// Lines 0–3 of a script (as source-map-js reads them): line 0 from a.js 0:0, line 1 from a.js
// 1:0 and, at column 4, b.js 0:4 named x; line 2 without mappings; line 3 from b.js 3:6.
const MAP = {
  version: 3,
  sources: ['a.js', 'b.js'],
  names: ['x'],
  mappings: 'AAAA;AACA,ICDIA;;AAGE',
};

describe('sliceSourceMap', () => {
  it.each([
    ['all lines', 0, 4, 'AAAA;AACA,ICDIA;;AAGE'],
    ['from the second line, which then counts from zero', 1, 4, 'AACA,ICDIA;;AAGE'],
    ['a middle line', 1, 2, 'AACA,ICDIA'],
    ['a line without mappings', 2, 3, ''],
    ['the last line', 3, 4, 'ACGM'],
  ])('keeps %s', (_, from, to, mappings) => {
    expect(JSON.parse(sliceSourceMap(JSON.stringify(MAP), from, to))).toEqual({
      ...MAP,
      mappings,
    });
  });

  it('counts large and negative steps across the cut', () => {
    // Line 0 maps to a.js 40:100, line 1 to a.js 78:29 (a step back in columns): alone, line 1
    // is written as the absolute 78:29.
    const far = { ...MAP, mappings: 'AAwCoG;AAsCvE' };
    expect(JSON.parse(sliceSourceMap(JSON.stringify(far), 1, 2)).mappings).toBe('AA8E6B');
  });

  it('refuses a map without mappings', () => {
    expect(() => sliceSourceMap('{"version":3,"sections":[]}', 0, 1)).toThrow(/mappings/);
  });
});
