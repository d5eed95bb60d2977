import { ResultItemModel } from '../../models/search_result/SearchResultModel';

/** A result cache whose every part carries `i`, so that a mix of two puts shows. */
export function cacheValue(i: number): Map<string, unknown>[] {
  const results = Array.from(
    { length: 10 },
    (_, n) =>
      new ResultItemModel(
        `标题 ${i}`,
        n % 2 ? undefined : `描述 ${i}`,
        `https://a.example/${i}/${n}`,
        '',
        `${i}`,
        `${i}`,
      ),
  );
  return [
    new Map<string, unknown>([
      ['keyword', `q${i}`],
      ['results', results],
    ]),
  ];
}

/** The `i` of a stored value, after checking that every part of it agrees; 0 for none. */
export function startIndexOf(stored: unknown): number {
  if (stored === undefined) return 0;
  const entries = stored as Map<string, unknown>[];
  const i = Number((entries[0].get('keyword') as string).slice(1));
  const expected = cacheValue(i);
  const same = JSON.stringify(serial(entries)) === JSON.stringify(serial(expected));
  if (!same) throw new Error(`stored value is a mix: ${JSON.stringify(serial(entries))}`);
  return i;
}

function serial(entries: Map<string, unknown>[]): unknown {
  return entries.map((m) => [...m.entries()]);
}
