/**
 * The open on the app's own Hermes, where the CRC-32 of long runs reads wider tables and a key's
 * last frame is built before the frames it replaces: data files with faults in repeated values
 * and in the last frame, read by the bundled parser on the built VM, must come out as on Node,
 * and the CRC-32 of runs at every alignment must be zlib's.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { bundleForHermes } from '../../scripts/hermes_bundle';
import { hermesEngine } from '../../scripts/hermes_engine';
import { runOnHermes } from '../../scripts/hermes_run';
import { ResultItemModel } from '../models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../models/searchpage/searchpage';
import { encodeFrame } from './frame';
import { AdapterTable } from './record_adapter';
import { type Bytes, concat, frame, key, le32, value } from './testing/bytes';
import { type OpenOutcome, openOutcome } from './testing/open_outcome';

const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? it : it.skip;

const k = key.text('articles');
const longText = (n: number) => `第${n}条 ${'搜索结果 search result '.repeat(4)}`;
const long = (n: number) => value.text(longText(n));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/** The frame again with its checksum made right for its changed bytes. */
const resealed = (f: Uint8Array): Uint8Array => {
  const body = f.subarray(0, f.length - 4);
  return Uint8Array.from([...body, ...le32(zlibCrc32(body))]);
};

/** A result cache as the app puts it: each put one new entry in front of nine kept ones. */
function resultCacheFile(): Uint8Array[] {
  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const entry = (n: number) =>
    new Map<string, unknown>([
      ['keyword', `关键词 ${n}`],
      [
        'results',
        Array.from(
          { length: 4 },
          (_, r) =>
            new ResultItemModel(
              `标题 ${n} ${r} title`,
              r % 2 ? undefined : `描述文字 ${n} ${r}`,
              `https://www.example.com/${n}/${r}`,
              r % 3 ? '' : `https://img.example.com/${n}-${r}.jpg`,
              `${r + 1}天前`,
              '',
            ),
        ),
      ],
    ]);
  const frames: Uint8Array[] = [];
  let cache: Map<string, unknown>[] = [];
  for (let n = 0; n < 14; n++) {
    cache = [entry(n), ...cache.slice(0, 9)];
    frames.push(encodeFrame('articles', cache, false, adapters));
  }
  return frames;
}

/** A data file, and what the open must make of it: its values, damage, or an error. */
interface Case {
  name: string;
  bytes: Uint8Array;
  damage?: { offset: number; reason: string };
  error?: RegExp;
}

function cases(): Case[] {
  const puts = resultCacheFile();
  const middle = puts.length >> 1;
  const offsetOf = (frames: Uint8Array[], n: number) =>
    frames.slice(0, n).reduce((sum, f) => sum + f.length, 0);
  const changed = (f: Uint8Array, at: number, to: (b: number) => number) => {
    const copy = Uint8Array.from(f);
    copy[at] = to(copy[at]);
    return copy;
  };
  const withMiddle = (f: Uint8Array) => [...puts.slice(0, middle), f, ...puts.slice(middle + 1)];
  // Inside the middle frame's second entry, which repeats the frame before it.
  const inRepeat = 40 + (puts[middle].length >> 2);
  const older = frame(k, value.list([long(1), long(2), long(3)]));
  const middleFrame = frame(k, value.list([long(0), long(1), long(2)]));
  const unreadableLast = frame(k, value.list([long(9), long(0), [13]]));
  const unreadableMiddle = frame(k, value.list([long(0), long(1), [14]]));
  const damageAt = (offset: number) => ({ offset, reason: 'checksum mismatch' });
  const list: Case[] = [
    { name: 'a result cache of puts that repeat', bytes: concat(...puts) },
    {
      name: 'a letter changed in a repeated entry',
      bytes: concat(...withMiddle(changed(puts[middle], inRepeat, (b) => b ^ 1))),
      damage: damageAt(offsetOf(puts, middle)),
    },
    {
      name: 'a malformed byte in a repeated entry, checksum made right',
      bytes: concat(...withMiddle(resealed(changed(puts[middle], inRepeat, () => 0xff)))),
      error: new RegExp(`^frame at offset ${offsetOf(puts, middle)}: text: malformed`),
    },
    {
      name: 'a letter changed in the last frame',
      bytes: concat(
        ...puts.slice(0, -1),
        changed(puts[puts.length - 1], 60, (b) => b ^ 1),
      ),
      damage: damageAt(offsetOf(puts, puts.length - 1)),
    },
    {
      name: 'an earlier frame damaged and the last unreadable',
      bytes: concat(
        older,
        changed(middleFrame, 40, (b) => b ^ 1),
        unreadableLast,
      ),
      damage: damageAt(older.length),
    },
    {
      name: 'an earlier frame and the last unreadable',
      bytes: concat(older, unreadableMiddle, unreadableLast),
      error: new RegExp(`^frame at offset ${older.length}: value tag 14`),
    },
  ];
  // 0 against -0 in eight bytes compared at once: a run of 15 NULs, one of them 0x80.
  for (const before of [59, 66, 75, 84]) {
    const first = value.text(`${'a'.repeat(before)}${'\u0000'.repeat(15)}${'b'.repeat(40)}`);
    const a = frame(k, value.list([first]));
    for (let shift = 0; shift < 8; shift++) {
      const pad = frame(key.text('p'), value.text('x'.repeat(shift)));
      for (let at = 5 + before; at < 5 + before + 15; at++) {
        const second: Bytes = [...first];
        second[at] = 0x80;
        list.push({
          name: `-0 at ${at}, ${before} letters, shifted ${shift}`,
          bytes: concat(pad, a, frame(k, value.list([second])), a),
          error: new RegExp(`^frame at offset ${pad.length + a.length}: text: malformed`),
        });
      }
    }
  }
  return list;
}

const crcBytes = randomBytes(3000);
const crcRuns: [number, number][] = [];
for (let start = 0; start < 8; start++) {
  for (const length of [0, 7, 255, 256, 257, 263, 271, 1000, 2991])
    crcRuns.push([start, start + length]);
}

const fixtures = cases();
// As the probe prints it: fields that are undefined do not come through.
const onNode = new Map<string, OpenOutcome>(
  fixtures.map(({ name, bytes }) => [name, JSON.parse(JSON.stringify(openOutcome(bytes)))]),
);
const onHermes = new Map<string, OpenOutcome>();
let hermesCrcs: number[] = [];

beforeAll(async () => {
  if (!('engine' in lookup)) return;
  const probe = await bundleForHermes('src/store/testing/hermes_open_probe.ts', 'hermes-v1');
  const inputs =
    `var OPEN_CASES = ${JSON.stringify(fixtures.map(({ name, bytes }) => [name, hex(bytes)]))};\n` +
    `var CRC_BYTES = ${JSON.stringify(hex(crcBytes))};\nvar CRC_RUNS = ${JSON.stringify(crcRuns)};\n`;
  for (const text of runOnHermes(lookup.engine, inputs + probe)
    .trim()
    .split('\n')) {
    const line = JSON.parse(text) as OpenOutcome & { name?: string; crc?: number[] };
    if (line.crc !== undefined) hermesCrcs = line.crc;
    else if (line.name !== undefined) {
      const { name, ...outcome } = line;
      onHermes.set(name, outcome);
    }
  }
}, 120_000);

it('reads every fixture on Node as the store must', () => {
  for (const { name, damage, error } of fixtures) {
    const outcome = onNode.get(name);
    if (error !== undefined) {
      expect([name, outcome?.error]).toEqual([name, expect.stringMatching(error)]);
    } else {
      expect([name, outcome?.damage, outcome?.error]).toEqual([name, damage, undefined]);
    }
  }
  expect(onNode.get('a result cache of puts that repeat')?.values?.at(-1)).toHaveLength(10);
});

onEngine('reads every fixture on the app’s Hermes as on Node', () => {
  expect(onHermes.size).toBe(fixtures.length);
  for (const { name } of fixtures) {
    expect([name, onHermes.get(name)]).toEqual([name, onNode.get(name)]);
  }
});

onEngine('takes the CRC-32 of runs at every alignment as zlib does', () => {
  expect(hermesCrcs).toEqual(
    crcRuns.map(([start, end]) => zlibCrc32(crcBytes.subarray(start, end))),
  );
});
