/*
 * Checks the stored form of a search result, both as exact bytes and as a round trip through the
 * value writer and reader. Both directions share one adapter table, in which the adapter under
 * test is registered once. Expected bytes are put together from small helpers rather than by the
 * writer, so a mistake made alike in writing and reading still shows. Further cases cover missing,
 * unknown, repeated and wrongly typed fields.
 */
import { ByteWriter } from '../../store/byte_writer';
import { AdapterTable } from '../../store/record_adapter';
import { type Bytes, le32, value } from '../../store/testing/bytes';
import { ByteReader, readValue } from '../../store/value_reader';
import { writeValue } from '../../store/value_writer';
import { ResultItemModel } from '../search_result/SearchResultModel';
import { SearchPageAdapter } from './searchpage';

const table = new AdapterTable();
table.register(new SearchPageAdapter());

const noDescription = new ResultItemModel(
  '标题',
  undefined,
  'https://a.example/1',
  '',
  '2天前',
  '',
);
const full = new ResultItemModel('T', 'D', 'U', 'https://a.example/t.png', '1h', '官方');

function encode(v: unknown): number[] {
  const out = new ByteWriter();
  writeValue(out, v, table);
  return [...out.written()];
}

/**
 * Besides returning the value, every successful decode checks that no byte is left over, so a
 * reader that stops early fails even when its value looks right.
 */
function decode(bytes: Bytes): unknown {
  const input = new ByteReader(Uint8Array.from(bytes), 0, bytes.length);
  const v = readValue(input, table);
  expect(input.remaining).toBe(0);
  return v;
}

/** Record bytes after tag 33, field by field. */
function record(fields: [number, Bytes][]): Bytes {
  // The tag and the field count come first, then each field as its index followed by its encoded
  // value; six fields therefore start with 33, 6. The count follows the list given, so a shorter
  // list is still a consistent record.
  return [33, fields.length, ...fields.flatMap(([i, v]) => [i, ...v])];
}

const noDescriptionBytes = record([
  [0, value.text('标题')],
  [1, value.absent()],
  [2, value.text('https://a.example/1')],
  [3, value.text('')],
  [4, value.text('2天前')],
  [5, value.text('')],
]);

describe('SearchPageAdapter', () => {
  it('writes a record without description with tag 0 at field 1, and an empty name as a 0-byte text', () => {
    expect(encode(noDescription)).toEqual(noDescriptionBytes);
    // The last field alone: index 5, then the empty text as 4 and a length of four zero bytes.
    expect(noDescriptionBytes.slice(-6)).toEqual([5, 4, 0, 0, 0, 0]);
  });

  it('reads it back with no description and an empty official name', () => {
    const back = decode(noDescriptionBytes) as ResultItemModel;
    expect(back).toBeInstanceOf(ResultItemModel);
    expect(back).toEqual(noDescription);
    expect(back.description).toBeUndefined();
  });

  it('writes the result cache value of one keyword byte for byte', () => {
    const cache = [
      new Map<string, unknown>([
        ['keyword', 'abc'],
        ['results', [noDescription]],
      ]),
    ];
    // Counts are four bytes wide here, unlike a record's single count byte: 10 opens a list of one
    // entry, 11 a map of two, whose keys and values alternate in insertion order. The inner list
    // then holds the record's own bytes unchanged.
    expect(encode(cache)).toEqual([
      10,
      ...le32(1),
      11,
      ...le32(2),
      ...value.text('keyword'),
      ...value.text('abc'),
      ...value.text('results'),
      10,
      ...le32(1),
      ...noDescriptionBytes,
    ]);
    expect(decode(encode(cache))).toEqual(cache);
  });

  it('reads a list of three records in order with all six fields', () => {
    const three = [full, noDescription, new ResultItemModel('x', '', 'u', 't', 'p', 'o')];
    const back = decode(encode(three)) as ResultItemModel[];
    expect(back).toEqual(three);
    expect(back.map((r) => r.title)).toEqual(['T', '标题', 'x']);
  });

  it('gives official_name "" when only fields 0 … 4 are stored', () => {
    const five = record([
      [0, value.text('t')],
      [1, value.text('d')],
      [2, value.text('u')],
      [3, value.text('th')],
      [4, value.text('p')],
    ]);
    expect(decode(five)).toEqual(new ResultItemModel('t', 'd', 'u', 'th', 'p', ''));
  });

  it('reads past an unknown field 6, whatever its value, and lets a repeated index win', () => {
    const withExtra = [...encode(full)];
    // The count byte sits right after the tag. Two fields are appended to the six written, so it
    // must become 8, or the reader would stop after six and leave bytes over.
    withExtra[1] = 8;
    withExtra.push(6, ...value.list([value.text('future'), value.integer(1)]));
    // Index 0 appears a second time, after the unknown field: "later title" must replace the "T"
    // read first, while the other fields keep their values.
    withExtra.push(0, ...value.text('later title'));
    const back = decode(withExtra);
    expect(back).toEqual(
      new ResultItemModel('later title', 'D', 'U', full.thumbnail, '1h', '官方'),
    );
  });

  // Each case spoils one field and expects the message to name it. Several also leave out field 1,
  // whose absence is not the failure expected.
  it.each([
    [
      'title missing',
      [
        [1, value.absent()],
        [2, value.text('u')],
        [3, value.text('t')],
        [4, value.text('p')],
      ],
      /no text title/,
    ],
    [
      'url absent',
      [
        [0, value.text('t')],
        [2, value.absent()],
        [3, value.text('t')],
        [4, value.text('p')],
      ],
      /no text url/,
    ],
    [
      'thumbnail not text',
      [
        [0, value.text('t')],
        [2, value.text('u')],
        [3, value.integer(1)],
        [4, value.text('p')],
      ],
      /no text thumbnail/,
    ],
    [
      'post_time_text missing',
      [
        [0, value.text('t')],
        [2, value.text('u')],
        [3, value.text('t')],
      ],
      /no text post_time_text/,
    ],
    [
      'description not text',
      [
        [0, value.text('t')],
        [1, value.boolean(true)],
        [2, value.text('u')],
        [3, value.text('t')],
        [4, value.text('p')],
      ],
      /non-text description/,
    ],
  ] as [string, [number, Bytes][], RegExp][])(
    'fails to read a record with %s',
    (_, fields, message) => {
      expect(() => decode(record(fields))).toThrow(message);
    },
  );

  it('fails when the bytes end before the counted fields', () => {
    // The count promises six fields but only the title follows, so the reader must fail rather
    // than return a partial record.
    expect(() => decode([33, 6, 0, ...value.text('t')])).toThrow(/runs past the end/);
  });

  it('is equal to every adapter of its kind and hashes as its type number', () => {
    const a = new SearchPageAdapter();
    expect(a.typeNumber).toBe(1);
    expect(a.equals(new SearchPageAdapter())).toBe(true);
    // A matching type number is not enough for equality: a plain object carrying the same 1 is
    // refused.
    expect(a.equals({ typeNumber: 1 })).toBe(false);
    expect(a.hashCode()).toBe(1);
  });
});
