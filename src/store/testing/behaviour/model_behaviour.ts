/*
 * Drives a real store and a plain Map through the same random steps and demands that they agree
 * after each one. fast-check builds the steps from `op`, which draws on `storeKey` and the
 * recursive `value`; `expectSame` then compares both sides through `picture`, which spells out
 * differences that a plain equality check could miss. Write promises are gathered in one array and
 * awaited around a reopen and at the end, so a rejected write fails the run.
 */
import fc from 'fast-check';
import { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import type { StoreKey } from '../../keys';
import { booleanList, integerList, listKind, realList, textList } from '../../list_kinds';
import type { LocalStore } from '../../local_store';
import type { StoreBench } from '../store_bench';
import { openAt } from '../stores';

/** A comparable picture of a value as the store must give it back: kinds, order and all. */
function picture(v: unknown): unknown {
  // Null and undefined count as the same value here, so a missing key and a stored null look
  // alike; `expectSame` tells them apart by comparing the keys first.
  if (v === null || v === undefined) return ['absent'];
  // `String(-0)` is "0", so negative zero needs its own case; as text, NaN also compares equal to
  // itself.
  if (typeof v === 'number')
    return [Number.isInteger(v) ? 'int' : 'real', Object.is(v, -0) ? '-0' : String(v)];
  if (typeof v !== 'object') return [typeof v, v];
  if (v instanceof Uint8Array) return ['bytes', [...v]];
  if (v instanceof ResultItemModel) return ['record', { ...v }];
  // An array of pairs makes the order of entries part of the comparison.
  if (v instanceof Map) return ['map', [...v].map(([k, e]) => [picture(k), picture(e)])];
  if (Array.isArray(v)) {
    // One null or undefined element makes the list "any", even if `listKind` reports a kind for
    // it.
    const typed = listKind(v) !== undefined && v.every((e) => e !== null && e !== undefined);
    return ['list', typed ? listKind(v) : 'any', v.map(picture)];
  }
  throw new Error(`no picture for ${String(v)}`);
}

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * Leaves also serve as map keys, so keys can be null, doubles, byte arrays or records.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  text,
  fc.uint8Array({ maxLength: 8 }),
  fc
    .tuple(text, fc.option(text, { nil: undefined }), text, text, text, text)
    .map((f) => new ResultItemModel(...f)),
);
/**
 * Values contain values, hence `letrec`; the small depth and short lengths keep the nesting
 * finite, and cross-shrinking lets a failing nested value shrink to a leaf.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('list'),
    tie('map'),
    tie('typed'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc.array(fc.tuple(leaf, tie('value')), { maxLength: 3 }).map((entries) => new Map(entries)),
  typed: fc.oneof(
    fc.array(text, { maxLength: 4 }).map(textList),
    fc.array(fc.integer(), { maxLength: 4 }).map(integerList),
    fc.array(fc.double(), { maxLength: 4 }).map(realList),
    fc.array(fc.boolean(), { maxLength: 4 }).map(booleanList),
  ),
}));
/**
 * Seven possible keys for up to 150 steps make replacements and deletions of present keys
 * frequent.
 */
const storeKey: fc.Arbitrary<StoreKey> = fc.oneof(
  fc.constantFrom('search_history', 'articles', 'x'),
  fc.nat({ max: 3 }),
);

type Op =
  | { op: 'put'; key: StoreKey; value: unknown }
  | { op: 'delete'; key: StoreKey }
  | { op: 'reopen' }
  | { op: 'compact' };

/**
 * The weights add up to 16, so about three steps in four are puts and one in sixteen is a reopen.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ op: fc.constant('put' as const), key: storeKey, value }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), key: storeKey }) },
  { weight: 1, arbitrary: fc.constant({ op: 'reopen' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'compact' as const }) },
);

function expectSame(store: LocalStore, model: Map<StoreKey, unknown>): void {
  expect(new Set(store.keys())).toEqual(new Set(model.keys()));
  for (const [k, v] of model) expect(picture(store.get(k))).toEqual(picture(v));
}

/** Any sequence of puts, deletions, reopens and compactions, against a Map, on `bench`'s files. */
export function modelBehaviour(bench: StoreBench): void {
  let run = 0;

  describe('the store against a Map', () => {
    (bench.exhaustive === false ? it.skip : it)(
      'agrees after any sequence of puts, deletions, reopens and compactions',
      async () => {
        await fc.assert(
          fc.asyncProperty(
            fc.array(op, { minLength: 1, maxLength: 150, size: 'max' }),
            async (ops) => {
              // Shrinking runs the property again, so the counter gives every attempt a fresh
              // folder.
              const root = bench.path(`run-${++run}`);
              const model = new Map<StoreKey, unknown>();
              let store = await openAt(root, 'test', bench.files);
              // Puts are not awaited one by one: later steps meet the in-memory values while the
              // writes queue; every write must still succeed.
              const writes: Promise<void>[] = [];
              for (const step of ops) {
                if (step.op === 'put') {
                  model.set(step.key, step.value);
                  writes.push(store.put(step.key, step.value));
                } else if (step.op === 'delete') {
                  model.delete(step.key);
                  writes.push(store.delete(step.key));
                } else if (step.op === 'compact') {
                  await store.compact();
                } else {
                  // The store must be closed before the same files are opened again, because its
                  // lock would refuse the second open.
                  await store.close();
                  await Promise.all(writes);
                  store = await openAt(root, 'test', bench.files);
                }
                expectSame(store, model);
              }
              await store.close();
              await Promise.all(writes);
              // Comparisons in the loop may be answered from memory; this last one sees what the
              // files hold.
              const reopened = await openAt(root, 'test', bench.files);
              expectSame(reopened, model);
              await reopened.close();
            },
          ),
          { numRuns: 25 },
        );
      },
      60_000,
    );
  });
}
