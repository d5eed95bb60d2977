import type { RecordAdapter } from '../models/record_codec';
import { SearchPageAdapter } from '../models/searchpage/searchpage';
import { ByteWriter } from './byte_writer';
import { encodeFrame } from './frame';
import { type ParsedFrame, parseFrames } from './frame_parser';
import { booleanList, declareList, integerList, listKind, realList, textList } from './list_kinds';
import { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import { f64, frame, key, le32, rawFrame, utf8, value } from './testing/bytes';
import { KEPT_CASES, keptCaseEntry, keptCaseFrames, keptCaseTable } from './testing/kept_cases';
import { ByteReader, readValue } from './value_reader';
import { writeValue } from './value_writer';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

const pointAdapter: RecordAdapter<Point> = {
  typeNumber: 5,
  handles: (v) => v instanceof Point,
  write(out, p) {
    out.byte(2);
    out.value(p.x);
    out.value(p.y);
  },
  read(input) {
    input.byte();
    return new Point(input.value() as number, input.value() as number);
  },
};

function adapters(...list: RecordAdapter[]): AdapterTable {
  const table = new AdapterTable();
  for (const a of list) table.register(a);
  return table;
}

function encode(v: unknown, table = adapters(pointAdapter)): number[] {
  const out = new ByteWriter();
  writeValue(out, v, table);
  return [...out.written()];
}

function decode(bytes: number[], table = adapters(pointAdapter)): unknown {
  const input = new ByteReader(Uint8Array.from(bytes), 0, bytes.length);
  const v = readValue(input, table);
  expect(input.remaining).toBe(0);
  return v;
}

function parseAll(bytes: Uint8Array, table = adapters(pointAdapter)) {
  const frames: ParsedFrame[] = [];
  const damage = parseFrames(bytes, table, (f) => frames.push(f));
  return { frames, damage };
}

describe('value encoding', () => {
  const cases: [string, unknown, number[]][] = [
    ['absent (null)', null, [0]],
    ['absent (undefined)', undefined, [0]],
    ['integer', 42, [1, ...f64(42)]],
    ['negative integer', -7, [1, ...f64(-7)]],
    ['real', 2.5, [2, ...f64(2.5)]],
    ['NaN as real', Number.NaN, [2, ...f64(Number.NaN)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['text', '知寻', [4, ...le32(6), ...utf8('知寻')]],
    ['empty text', '', [4, 0, 0, 0, 0]],
    ['byte list', Uint8Array.from([1, 255]), [5, ...le32(2), 1, 255]],
    ['integer list', integerList([3, -1]), [6, ...le32(2), ...f64(3), ...f64(-1)]],
    ['real list', realList([0.5]), [7, ...le32(1), ...f64(0.5)]],
    ['boolean list', booleanList([true, false]), [8, ...le32(2), 1, 0]],
    ['text list', textList(['ab', '']), [9, ...le32(2), ...le32(2), 97, 98, ...le32(0)]],
    ['undeclared list of texts', ['ab'], [10, ...le32(1), 4, ...le32(2), 97, 98]],
    [
      'declared text list with an absent element',
      declareList(['a', null], 'text'),
      [10, ...le32(2), 4, ...le32(1), 97, 0],
    ],
    ['mixed list', [1, 'a'], [10, ...le32(2), 1, ...f64(1), 4, ...le32(1), 97]],
    [
      'map in order',
      new Map<unknown, unknown>([
        ['b', 1],
        [2, null],
      ]),
      [11, ...le32(2), 4, ...le32(1), 98, 1, ...f64(1), 1, ...f64(2), 0],
    ],
    ['record', new Point(1, 2.5), [37, 2, 1, ...f64(1), 2, ...f64(2.5)]],
  ];

  it.each(cases)('writes %s byte for byte', (_, v, bytes) => {
    expect(encode(v)).toEqual(bytes);
  });

  it.each(cases.filter(([name]) => name !== 'absent (undefined)'))(
    'reads %s back as the same value and kind',
    (_, v, bytes) => {
      const back = decode(bytes);
      expect(back).toEqual(v);
      const kinds: Record<number, string> = { 6: 'integer', 7: 'real', 8: 'boolean', 9: 'text' };
      if (Array.isArray(v)) expect(listKind(back as unknown[])).toBe(kinds[bytes[0]]);
    },
  );

  it('keeps a decoded tag-9 list tag 9, and a decoded tag-10 list tag 10, when written again', () => {
    const nine = decode(value.textList(['x', 'y'])) as string[];
    nine.push('z');
    expect(encode(nine)).toEqual(value.textList(['x', 'y', 'z']));
    const ten = decode(value.list([value.text('x')])) as string[];
    expect(encode(ten)).toEqual(value.list([value.text('x')]));
  });

  it('reads integers by truncating toward zero and any non-zero boolean byte as true', () => {
    expect(decode([1, ...f64(-2.7)])).toBe(-2);
    expect(decode([3, 7])).toBe(true);
    expect(decode([8, ...le32(2), 0, 9])).toEqual([false, true]);
  });

  it.each([
    ['a bigint', 10n, /no record adapter is registered for a value of type bigint/],
    ['a plain object', { a: 1 }, /no record adapter is registered for a value of kind Object/],
    ['a record with no adapter', new Point(1, 2), /kind Point/],
    ['a number in a text list', declareList(['a', 1], 'text'), /declared to hold text values/],
    ['a fraction in an integer list', integerList([1.5]), /declared to hold integer/],
    ['a lone surrogate', 'a\uD800', /lone surrogate/],
  ])('refuses to write %s', (_, v, message) => {
    const table = message.source.includes('Point') ? adapters() : adapters(pointAdapter);
    expect(() => encode(v, table)).toThrow(message);
    try {
      encode(v, table);
    } catch (error) {
      expect(error).toBeInstanceOf(StoreError);
      expect((error as StoreError).code).toBe('encode');
    }
  });

  it('refuses a cyclic value instead of running out of stack', () => {
    const loop: unknown[] = [];
    loop.push(loop);
    expect(() => encode(loop)).toThrow(/deeper than 256 levels \(or is cyclic\)/);
  });
});

describe('the bytes a record adapter writes', () => {
  class Raw {
    constructor(readonly byte: number) {}
  }
  const rawAdapter: RecordAdapter<Raw> = {
    typeNumber: 3,
    handles: (v) => v instanceof Raw,
    write: (out, raw) => out.byte(raw.byte),
    read: (input) => new Raw(input.byte()),
  };

  it.each([0, 7, 255])('writes %p as itself', (byte) => {
    expect(encode(new Raw(byte), adapters(rawAdapter))).toEqual([35, byte]);
  });

  it.each([256, -1, 1.5, 255.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 32 + 7])(
    'refuses %p',
    (byte) => {
      expect(() => encode(new Raw(byte), adapters(rawAdapter))).toThrow(
        `record byte ${byte} is not in 0 … 255`,
      );
    },
  );
});

describe('record bytes kept for immutable records', () => {
  class Box {
    constructor(public content: unknown) {}
  }
  const boxAdapter = (immutableRecords: boolean): RecordAdapter<Box> => ({
    typeNumber: 2,
    immutableRecords,
    handles: (v) => v instanceof Box,
    write(out, box) {
      out.value(box.content);
    },
    read: (input) => new Box(input.value()),
  });

  it('writes a record again from its kept bytes, the same as the first time', () => {
    const table = adapters(boxAdapter(true));
    const box = new Box('知寻');
    const first = encode([box, box], table);
    expect(first).toEqual([10, ...le32(2), 34, ...value.text('知寻'), 34, ...value.text('知寻')]);
    expect(encode(box, table)).toEqual([34, ...value.text('知寻')]);
  });

  it('writes a record of an adapter that does not promise immutability anew each time', () => {
    const table = adapters(boxAdapter(false));
    const box = new Box('before');
    encode(box, table);
    box.content = 'after';
    expect(encode(box, table)).toEqual([34, ...value.text('after')]);
  });

  it('writes, from kept bytes, the frame it writes anew, checksum included', () => {
    // Puts as the result cache makes them: each carries records of the one before, at other
    // offsets, beside a new one; records also sit inside records and as the whole value.
    const table = adapters(boxAdapter(true));
    const boxes = Array.from({ length: 40 }, (_, i) => new Box(`条目 ${i} `.repeat(i)));
    const puts: unknown[] = [
      boxes.slice(0, 10),
      [new Map([['k', boxes[10]]]), ...boxes.slice(0, 9)],
      [boxes[11], new Map([['k', boxes[10]]]), ...boxes.slice(0, 8)],
      [new Box('外'), boxes[11], boxes.slice(20, 40), 7.5, boxes[3]],
      boxes[39],
      [[boxes[39], boxes[38]], boxes[39]],
      [new Box(boxes[12]), boxes[12]],
      [new Box(boxes[12]), new Box(new Box(boxes[13])), boxes[13]],
    ];
    for (const put of [...puts, ...puts]) {
      const again = encodeFrame('articles', put, false, table);
      const anew = encodeFrame('articles', put, false, adapters(boxAdapter(true)));
      expect([...again]).toEqual([...anew]);
      expect(parseAll(again, table).damage).toBeUndefined();
    }
  });

  it('keeps nothing from a record whose write failed', () => {
    const table = adapters(boxAdapter(true));
    const box = new Box('a\uD800');
    expect(() => encode(box, table)).toThrow(/lone surrogate/);
    expect(table.encoded.has(box)).toBe(false);
  });
});

describe('bytes kept for lists and maps', () => {
  it.each(KEPT_CASES)('%s: each frame is the one a table that kept nothing writes', (_, steps) => {
    for (const { again, anew } of keptCaseFrames(steps())) expect(again).toBe(anew);
  });

  it('refuses a kept value put deeper than a value may nest, as a first write does', () => {
    const deep = KEPT_CASES.find(([name]) => name.startsWith('kept values as deep'));
    const frames = keptCaseFrames(deep?.[1]() ?? []).map((f) => f.again);
    expect(frames.map((f) => f.startsWith('refused:'))).toEqual([false, false, true, false, true]);
    expect(frames[2]).toMatch(/nests deeper than 256 levels/);
  });

  it('keeps the bytes of what it wrote anew once, and not again where they were copied', () => {
    const table = keptCaseTable();
    const [a, b, c] = [0, 1, 2].map(keptCaseEntry);
    const first = [a, b];
    encodeFrame('articles', first, false, table);
    const kept = (v: unknown) => table.encoded.get(v as object);
    const results = a.get('results') as object[];
    expect([...(kept(a)?.bytes ?? [])]).toEqual(encode(a, keptCaseTable()));
    // One copy for the whole value; what it holds are views into it.
    const buffer = kept(first)?.bytes.buffer;
    expect([a, b, results, results[0]].map((v) => kept(v)?.bytes.buffer === buffer)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const second = [c, a];
    encodeFrame('articles', second, false, table);
    expect(kept(second)).toBeUndefined();
    expect(kept(c)?.bytes.buffer).not.toBe(buffer);
    expect(kept(a)?.bytes.buffer).toBe(buffer);
  });

  it('joins bytes kept while no checksum ran to a frame checksum from the bytes themselves', () => {
    const table = keptCaseTable();
    const entries = [keptCaseEntry(0), keptCaseEntry(1)];
    writeValue(new ByteWriter(), entries, table);
    const again = encodeFrame('articles', [entries[1], entries], false, table);
    const anew = encodeFrame('articles', [entries[1], entries], false, keptCaseTable());
    expect([...again]).toEqual([...anew]);
  });
});

describe('value decoding failures', () => {
  it.each([12, 16, 17, 18])('refuses reserved tag %i by name', (tag) => {
    expect(() => decode([tag])).toThrow(new RegExp(`value tag ${tag} \\(.+\\) is reserved`));
  });

  it.each([13, 14, 15, 19, 24, 31])('refuses unassigned tag %i', (tag) => {
    expect(() => decode([tag])).toThrow(`value tag ${tag} is not assigned`);
  });

  it('refuses a record tag with no adapter', () => {
    expect(() => decode([32 + 9])).toThrow('value tag 41: no record adapter has type number 9');
  });

  it.each([
    ['a text longer than its frame', [4, ...le32(10), 97]],
    ['a count that cannot fit', [10, ...le32(0xffffffff)]],
    ['a number cut short', [2, 0, 0]],
    ['malformed UTF-8', [4, ...le32(1), 0xff]],
    ['an integer that is not finite', [1, ...f64(Number.POSITIVE_INFINITY)]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow();
  });
});

describe('adapter registration', () => {
  it.each([-1, 224, 1.5])('refuses type number %p', (n) => {
    expect(() => adapters({ ...pointAdapter, typeNumber: n })).toThrow(/outside 0 … 223/);
  });

  it('refuses a type number that is taken, and accepts 0 and 223', () => {
    expect(() => adapters(pointAdapter, { ...pointAdapter })).toThrow(/already taken/);
    expect(() =>
      adapters({ ...pointAdapter, typeNumber: 0 }, { ...pointAdapter, typeNumber: 223 }),
    ).not.toThrow();
  });
});

describe('frames', () => {
  it('stores a history of one query abc as the 36-byte frame of the format', () => {
    const bytes = encodeFrame('search_history', textList(['abc']), false, adapters());
    const expected = [
      ...[0x24, 0, 0, 0],
      ...[1, 0x0e, ...utf8('search_history')],
      ...[9, 1, 0, 0, 0, 3, 0, 0, 0, ...utf8('abc')],
    ];
    expect(bytes.length).toBe(36);
    expect([...bytes.subarray(0, 32)]).toEqual(expected);
    expect([...bytes]).toEqual([...frame(key.text('search_history'), value.textList(['abc']))]);
  });

  it('writes integer keys and deletion frames', () => {
    expect([...encodeFrame(7, true, false, adapters())]).toEqual([...frame(key.uint(7), [3, 1])]);
    expect([...encodeFrame('k', undefined, true, adapters())]).toEqual([...frame(key.text('k'))]);
  });

  it('takes a text key of 255 UTF-8 bytes and refuses one of 256', () => {
    const longest = `${'é'.repeat(127)}a`;
    expect(encodeFrame(longest, 1, false, adapters())[5]).toBe(255);
    expect(() => encodeFrame('é'.repeat(128), 1, false, adapters())).toThrow(
      'text key is 256 UTF-8 bytes; at most 255 fit',
    );
  });

  it('grows its buffer past 4096 bytes for a large value', () => {
    const big = 'x'.repeat(10_000);
    expect([...encodeFrame('k', big, false, adapters())]).toEqual([
      ...frame(key.text('k'), value.text(big)),
    ]);
  });

  it('parses frames in order with offsets; a frame with no value deletes its key; a replaced frame brings no value', () => {
    const a = frame(key.text('a'), value.text('1'));
    const b = frame(key.uint(3), value.boolean(false));
    const del = frame(key.text('a'));
    const { frames, damage } = parseAll(Buffer.concat([a, b, del]));
    expect(damage).toBeUndefined();
    expect(frames.map((f) => [f.key, f.deletion, f.value, f.offset, f.length])).toEqual([
      ['a', false, undefined, 0, a.length],
      [3, false, false, a.length, b.length],
      ['a', true, undefined, a.length + b.length, del.length],
    ]);
  });

  it('skips bytes left between the value and the checksum', () => {
    const f = rawFrame([...le32(4 + 3 + 2 + 3 + 4), ...key.text('k'), 3, 1, 0xee, 0xee, 0xee]);
    expect(parseAll(f).frames[0].value).toBe(true);
  });

  it('fails with the offset on a frame whose checksum matched but whose key tag is unknown', () => {
    const good = frame(key.text('a'), value.text('1'));
    const bad = rawFrame([...le32(4 + 2 + 4), 2, 0]);
    expect(() => parseAll(Buffer.concat([good, bad]))).toThrow(
      `frame at offset ${good.length}: key tag 2 is not assigned`,
    );
  });

  it.each([
    [
      'malformed UTF-8 deep inside',
      [10, ...le32(1), 11, ...le32(1), 4, ...le32(1), 97, 4, ...le32(1), 0xfe],
    ],
    ['an unassigned tag inside a record', [33, 1, 0, 13]],
  ] as [string, number[]][])(
    'checks a frame that a later frame replaces: %s fails the parse',
    (_, bad) => {
      const replaced = frame(key.text('a'), bad);
      const later = frame(key.text('a'), value.text('fine'));
      expect(() =>
        parseAll(Buffer.concat([replaced, later]), adapters(new SearchPageAdapter())),
      ).toThrow(/^frame at offset 0: /);
    },
  );

  // The frame's checksum follows the value: a count or text read past the value's end would read
  // checksum bytes as its own.
  it.each([
    ['a text longer than its frame', [4, ...le32(2), 97], 'a text runs past'],
    ['a text count cut short', [4, 1, 0], 'a 32-bit field runs past'],
    [
      'a listed text longer than its frame',
      [10, ...le32(1), 4, ...le32(3), 97, 98],
      'a text runs past',
    ],
    ['a record text longer than its frame', [33, 1, 0, 4, ...le32(9), 97], 'a text runs past'],
  ] as [string, number[], string][])(
    'fails on %s, in a replaced frame and in the last one',
    (_, bad, message) => {
      const table = adapters(new SearchPageAdapter());
      const replaced = frame(key.text('a'), bad);
      const later = frame(key.text('a'), value.text('fine'));
      for (const file of [Buffer.concat([replaced, later]), replaced]) {
        expect(() => parseAll(file, table)).toThrow(`frame at offset 0: ${message}`);
      }
    },
  );

  it('fails on a record adapter failure inside a frame', () => {
    const f = frame(key.text('p'), [37, 2, 4, ...le32(1), 97, 0]);
    const table = adapters({
      ...pointAdapter,
      read(input) {
        pointAdapter.read(input);
        throw new Error('x is not a number');
      },
    });
    expect(() => parseAll(f, table)).toThrow(/record adapter 5 failed: x is not a number/);
  });
});
