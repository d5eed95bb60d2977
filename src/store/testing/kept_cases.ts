/**
 * Puts in a row that carry values written before, changed in place or not: each frame written
 * with what the table kept must be the frame a table that kept nothing writes. Plain code, so
 * that it runs on any engine (src/store/hermes_codec.bundle.test.ts runs it on Hermes V1).
 */
import type { RecordAdapter } from '../../models/record_codec';
import { ResultItemModel } from '../../models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../../models/searchpage/searchpage';
import { encodeFrame } from '../frame';
import { declareList } from '../list_kinds';
import { AdapterTable } from '../record_adapter';

/** A record of an immutable kind that holds any value, records included. */
export class Box {
  constructor(readonly content: unknown) {}
}

const boxAdapter: RecordAdapter<Box> = {
  typeNumber: 2,
  immutableRecords: true,
  handles: (v) => v instanceof Box,
  write(out, box) {
    out.value(box.content);
  },
  read: (input) => new Box(input.value()),
};

/** The app's record adapter and the box. */
export function keptCaseTable(): AdapterTable {
  const table = new AdapterTable();
  table.register(new SearchPageAdapter());
  table.register(boxAdapter);
  return table;
}

function result(n: number): ResultItemModel {
  return new ResultItemModel(
    `搜索结果 ${n}：知寻 title`,
    n % 3 === 0 ? undefined : `描述 ${n} 😀`,
    `https://www.example.com/a/${n}`,
    n % 2 === 0 ? `https://img.example.com/${n}.jpg` : '',
    `${n}天前`,
    n % 4 === 0 ? '官方网站' : '',
  );
}

/** One keyword's cache entry, as the app builds it: its keyword, then a list of three results. */
export function keptCaseEntry(n: number): Map<string, unknown> {
  return new Map<string, unknown>([
    ['keyword', `关键词 ${n}`],
    ['results', [result(10 * n), result(10 * n + 1), result(10 * n + 2)]],
  ]);
}

/** `value` inside `levels` lists, one in the other. */
function nested(value: unknown, levels: number): unknown {
  let v = value;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
}

/** A case: its name, and what makes its puts (each step may change values before its put). */
export const KEPT_CASES: [string, () => (() => unknown)[]][] = [
  [
    'the result cache as the app writes it, then its entries reordered, dropped, repeated, nested',
    () => {
      const e = Array.from({ length: 14 }, (_, n) => keptCaseEntry(n));
      return [
        () => e.slice(0, 10),
        () => [e[10], ...e.slice(0, 9)],
        () => [e[11], e[10], ...e.slice(0, 8)],
        () => [e[3], e[11], e[1], e[10], e[0]],
        () => [e[1], e[1], e[3]],
        () => [[e[1], e[3]], new Map([['entry', e[1]]]), e[12]],
        () => e[12],
        () => [new Box(e[12]), e[13], new Box([e[13], e[1]])],
      ];
    },
  ],
  [
    'a list inside a kept map and a kept list changed in place',
    () => {
      const list: unknown[] = [result(1), result(2), 'a', 1.5];
      const map = new Map<string, unknown>([['results', list]]);
      const holder = [list];
      return [
        () => [map, holder],
        () => {
          list.push(result(3));
          return [map, holder];
        },
        () => {
          list[1] = result(1);
          return [map, list];
        },
        () => {
          list.splice(0, 1);
          return [holder, map];
        },
        () => {
          list.length = 0;
          return [map, holder];
        },
        () => {
          list.push('back', result(2));
          return map;
        },
      ];
    },
  ],
  [
    'a kept map changed in place: set, deleted, added again after the others, a key list changed',
    () => {
      const keyList: unknown[] = ['k'];
      const map = new Map<unknown, unknown>([
        ['a', 1],
        ['b', 'x'],
        [keyList, 'v'],
      ]);
      return [
        () => [map, map],
        () => {
          map.set('a', 2);
          return [map];
        },
        () => {
          map.delete('a');
          map.set('a', 2);
          return [map];
        },
        () => {
          map.set('c', null);
          return [[map]];
        },
        () => {
          keyList.push(new Map([[0, -0]]));
          return [map];
        },
        () => {
          (keyList[1] as Map<number, number>).set(0, 0);
          return [map, keyList];
        },
        () => {
          map.clear();
          return [map];
        },
      ];
    },
  ],
  [
    'zero and minus zero swapped in a kept list and a kept map',
    () => {
      const list = [0, -0, 1];
      const map = new Map<string, number>([['z', -0]]);
      return [
        () => [list, map],
        () => {
          list[0] = -0;
          list[1] = 0;
          return [list, map];
        },
        () => {
          map.set('z', 0);
          return [[list], map];
        },
      ];
    },
  ],
  [
    'a kept list declared a text list afterwards',
    () => {
      const list = ['a', 'b'];
      return [
        () => [list],
        () => {
          declareList(list, 'text');
          return [list];
        },
      ];
    },
  ],
  [
    'records kept inside a list, then written alone, elsewhere and inside records',
    () => {
      const r = [result(1), result(2), result(3)];
      const inner = new Box([r[0], new Box('内')]);
      return [
        () => [r[0], r[1], r[2], inner],
        () => r[1],
        () => [r[2], r[0]],
        () => new Box(new Map([['r', [r[0], r[1]]]])),
        () => [inner, new Box(inner), r[2]],
      ];
    },
  ],
  [
    'kept values as deep as a value may nest, and a level deeper',
    () => {
      // Three levels each: a list in a list in a list, and a box in a box holding a list.
      const list = [[['x']]];
      const box = new Box(new Box(['y']));
      return [
        () => [list, box],
        () => nested(list, 253),
        () => nested(list, 254),
        () => nested(box, 253),
        () => nested(box, 254),
      ];
    },
  ],
];

function hex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return out;
}

function frameOrError(value: unknown, table: AdapterTable): string {
  try {
    return hex(encodeFrame('articles', value, false, table));
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

/**
 * Each put of a case, written with one table through all its puts (`again`) and with a table
 * that kept nothing (`anew`): the frame in hex, or the error that refused it.
 */
export function keptCaseFrames(steps: (() => unknown)[]): { again: string; anew: string }[] {
  const table = keptCaseTable();
  return steps.map((step) => {
    const value = step();
    return { again: frameOrError(value, table), anew: frameOrError(value, keptCaseTable()) };
  });
}
