import { ResultItemModel } from '../../../models/search_result/SearchResultModel';

/** One keyword's last loaded page: a map of exactly "keyword" and "results", in this order. */
export type CacheEntry = Map<string, unknown>;

export function cacheEntry(keyword: string, results: readonly ResultItemModel[]): CacheEntry {
  return new Map<string, unknown>([
    ['keyword', keyword],
    ['results', [...results]],
  ]);
}

export function entryKeyword(entry: CacheEntry): unknown {
  return entry.get('keyword');
}

export function entryResults(entry: CacheEntry): ResultItemModel[] {
  const results = entry.get('results');
  if (!Array.isArray(results)) return [];
  return results.filter((item): item is ResultItemModel => item instanceof ResultItemModel);
}

/** The stored cache list, or undefined when none is stored; entries of another shape are skipped. */
export function readEntries(stored: unknown): CacheEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.filter((entry): entry is CacheEntry => entry instanceof Map);
}
