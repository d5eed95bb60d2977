import type { KeywordModel } from '../models/keywords/KeywordModel';
import type { ResultItemModel } from '../models/search_result/SearchResultModel';

/** The part of an open store that the state holders use. */
export interface KeyValueStore {
  /** The live value, served from memory. */
  get(key: string): unknown;
  /** Visible to get at once; completes when the store has taken the write. */
  put(key: string, value: unknown): Promise<void>;
}

/** Finds an open store by name; fails when it is not open. */
export type StoreLookup = (name: string) => KeyValueStore;

export interface SearchPagesSource {
  searchPages(
    keyword: string,
    page: number,
    query: string,
  ): Promise<{ readonly results: readonly ResultItemModel[] }>;
}

export interface KeywordsSource {
  getKeywords(): Promise<readonly KeywordModel[]>;
}

export const REFRESH_FAILED = 'Failed to refresh, please check your network and try again!';
