import { type ParsedFrame, parseFrames } from './frame_parser';
import { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import { type Bytes, concat, frame, key, le32, value } from './testing/bytes';

/** A text value long enough that list elements holding it are looked up by their bytes. */
const longText = (n: number) => `第${n}条 ${'搜索结果 search result '.repeat(4)}`;
const long = (n: number) => value.text(longText(n));

function parse(...frames: Uint8Array[]): ParsedFrame[] {
  const found: ParsedFrame[] = [];
  parseFrames(concat(...frames), new AdapterTable(), (f) => found.push(f));
  return found;
}

function failsAt(offset: number, ...frames: Uint8Array[]): void {
  let error: unknown;
  try {
    parse(...frames);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).message).toMatch(new RegExp(`^frame at offset ${offset}: `));
}

const k = key.text('articles');
const good = frame(k, value.list([long(1), long(2), long(3)]));

describe('values repeated from earlier frames', () => {
  it('reads a file whose frames carry most of the previous value', () => {
    const frames = [good, frame(k, value.list([long(0), long(1), long(2)]))];
    const found = parse(...frames, frame(k, value.list([long(9), long(0), long(1)])));
    expect(found.map((f) => f.value)).toEqual([undefined, undefined, [9, 0, 1].map(longText)]);
  });

  it('still finds the fault in a replaced frame that differs from an earlier one by one byte', () => {
    const bad = [...long(2)];
    bad[40] = 0xff;
    failsAt(good.length, good, frame(k, value.list([long(1), bad, long(3)])), good);
  });

  it('still finds a value that runs past its frame where an earlier one had the same start', () => {
    const cut: Bytes = [10, ...le32(2), ...long(1), ...long(2).slice(0, 70)];
    failsAt(good.length, good, frame(k, cut), good);
  });

  it('still finds an unassigned tag after a value repeated from an earlier frame', () => {
    failsAt(good.length, good, frame(k, value.list([long(1), long(2), [13]])), good);
  });

  // An element of letters with a run of 15 NULs, which holds exactly one 8-byte word of the file,
  // and the same with one NUL turned into 0x80, a stray continuation byte: where that is the
  // last byte of the word, the two read as 0 and -0. Every NUL in turn, the run moved through
  // the 32 bytes compared in one step, at every alignment in the file; the element's two copies
  // lie a frame's length apart, lined up in words with each other when that is a multiple of 8.
  it('tells 0 from -0 where eight bytes compared at once read as equal numbers', () => {
    for (let before = 59; before < 59 + 32; before++) {
      const first = value.text(`${'a'.repeat(before)}${'\u0000'.repeat(15)}${'b'.repeat(40)}`);
      const a = frame(k, value.list([first]));
      for (let shift = 0; shift < 8; shift++) {
        const pad = frame(key.text('p'), value.text('x'.repeat(shift)));
        for (let changed = 5 + before; changed < 5 + before + 15; changed++) {
          const second = [...first];
          second[changed] = 0x80;
          failsAt(pad.length + a.length, pad, a, frame(k, value.list([second])), a);
        }
      }
    }
  });
});

describe('values compared eight bytes at a time', () => {
  // A text of letters holds no word that reads as 0 or -0, so it is compared without the zero
  // checks. Its 150 bytes cover eight-word steps, single words after them and a byte tail. Each
  // letter in turn is changed to another one, at every alignment in the file: the changed value
  // must be read in full (a well-formed text, so only a wrong checksum would tell).
  it('finds a value that differs from a seen one by any one letter', () => {
    const first = value.text('abcdefghij'.repeat(14).slice(0, 145));
    for (let shift = 0; shift < 8; shift++) {
      const pad = frame(key.text('p'), value.text('x'.repeat(shift)));
      const a = frame(k, value.list([first]));
      for (let changed = 5; changed < first.length; changed++) {
        const second = [...first];
        second[changed] = second[changed] === 0x61 ? 0x62 : 0x61;
        const found: ParsedFrame[] = [];
        const file = concat(pad, a, frame(k, value.list([second])), a);
        const damage = parseFrames(file, new AdapterTable(), (f) => found.push(f));
        expect({ shift, changed, damage }).toEqual({ shift, changed, damage: undefined });
        expect(found).toHaveLength(4);
      }
    }
  });

  // The value's only word of NULs is its last whole one, or near it: the zero checks must still
  // be made. Each NUL in turn turned into 0x80, the tail after the NULs from 0 to 8 bytes.
  it('tells 0 from -0 in the last words of a value', () => {
    for (let tail = 0; tail <= 8; tail++) {
      const first = value.text(`${'a'.repeat(70)}${'\u0000'.repeat(15)}${'b'.repeat(tail)}`);
      const a = frame(k, value.list([first]));
      for (let shift = 0; shift < 8; shift++) {
        const pad = frame(key.text('p'), value.text('x'.repeat(shift)));
        for (let changed = 5 + 70; changed < 5 + 70 + 15; changed++) {
          const second = [...first];
          second[changed] = 0x80;
          failsAt(pad.length + a.length, pad, a, frame(k, value.list([second])), a);
        }
      }
    }
  });
});

describe('checksums of frames whose values repeat earlier ones', () => {
  const frames = [
    frame(k, value.list([long(1), long(2), long(3)])),
    frame(k, value.list([long(0), long(1), long(2)])),
    frame(k, value.list([long(9), long(0), long(1)])),
    frame(k, value.list([long(8), long(9), long(0)])),
  ];
  const at = (n: number) => frames.slice(0, n).reduce((sum, f) => sum + f.length, 0);
  // Inside the third frame's second element, which repeats the second frame's first: past the
  // length and key (14 bytes), the list's tag and count (5) and the new first element.
  const repeated = at(2) + 14 + 5 + long(9).length + 40;

  function damaged(change: (file: Uint8Array) => void) {
    const file = concat(...frames);
    change(file);
    const found: ParsedFrame[] = [];
    const damage = parseFrames(file, new AdapterTable(), (f) => found.push(f));
    return { damage, found };
  }

  it.each([
    // In a repeated element: the bytes no longer repeat, and no longer decode.
    [
      'a byte of a repeated element turned into a malformed one',
      (f: Uint8Array) => {
        f[repeated] = 0xff;
      },
    ],
    // Still a well-formed text, so only the checksum tells.
    [
      'a letter of a repeated element changed',
      (f: Uint8Array) => {
        f[repeated] ^= 0x01;
      },
    ],
    [
      'the stored checksum changed',
      (f: Uint8Array) => {
        f[at(3) - 1] ^= 0x40;
      },
    ],
    [
      'the key changed',
      (f: Uint8Array) => {
        f[at(2) + 6] ^= 0x01;
      },
    ],
    [
      'the key tag made unassigned',
      (f: Uint8Array) => {
        f[at(2) + 4] = 7;
      },
    ],
  ])('counts %s in a replaced frame as damage there, and builds the frame before', (_, change) => {
    const { damage, found } = damaged(change);
    expect(damage).toEqual({ offset: at(2), reason: 'checksum mismatch' });
    expect(found.map((f) => f.value)).toEqual([undefined, [0, 1, 2].map(longText)]);
  });

  it('reads the whole file when nothing changed', () => {
    const { damage, found } = damaged(() => {});
    expect(damage).toBeUndefined();
    expect(found.map((f) => f.value)).toEqual([
      undefined,
      undefined,
      undefined,
      [8, 9, 0].map(longText),
    ]);
  });
});

describe('the last frame of a key, built before the frames it replaces', () => {
  const older = frame(k, value.list([long(1), long(2), long(3)]));
  const middle = frame(k, value.list([long(0), long(1), long(2)]));
  const last = frame(k, value.list([long(9), long(0), long(1)]));
  const unreadableLast = frame(k, value.list([long(9), long(0), [13]]));
  const unreadableMiddle = frame(k, value.list([long(0), long(1), [14]]));
  const damagedMiddle = Uint8Array.from(middle);
  damagedMiddle[40] ^= 0x01;
  const damagedLast = Uint8Array.from(last);
  damagedLast[last.length - 30] ^= 0x01;

  it.each([
    [
      'an earlier frame is damaged and the last cannot be read',
      [older, damagedMiddle, unreadableLast],
    ],
    ['an earlier frame is damaged and the last is good', [older, damagedMiddle, last]],
  ])('stops at the earlier damage when %s, and builds the frame before it', (_, frames) => {
    const found: ParsedFrame[] = [];
    const damage = parseFrames(concat(...frames), new AdapterTable(), (f) => found.push(f));
    expect(damage).toEqual({ offset: older.length, reason: 'checksum mismatch' });
    expect(found.map((f) => f.value)).toEqual([[1, 2, 3].map(longText)]);
  });

  it('fails on the earlier of two frames that cannot be read, the last one among them', () => {
    failsAt(older.length, older, unreadableMiddle, unreadableLast);
    failsAt(older.length + middle.length, older, middle, unreadableLast);
  });

  it('counts a changed letter in the last frame as damage there, and builds the one before', () => {
    const found: ParsedFrame[] = [];
    const file = concat(older, middle, damagedLast);
    const damage = parseFrames(file, new AdapterTable(), (f) => found.push(f));
    expect(damage).toEqual({ offset: older.length + middle.length, reason: 'checksum mismatch' });
    expect(found.map((f) => f.value)).toEqual([undefined, [0, 1, 2].map(longText)]);
  });

  it('builds the last frame of each key where the keys take turns', () => {
    const other = key.text('search_history');
    const frames = [
      older,
      frame(other, value.list([long(5)])),
      last,
      frame(other, value.list([long(6), long(5)])),
    ];
    const found = parse(...frames);
    expect(found.map((f) => f.value)).toEqual([
      undefined,
      undefined,
      [9, 0, 1].map(longText),
      [6, 5].map(longText),
    ]);
  });
});
