import type { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import type { AfterPaint } from '../../../platform/after_paint';
import type { DeviceInfoSource } from '../../../platform/device_info';
import { AppError } from '../../../utils/app_error';
import { Cubit } from '../../cubit';
import {
  type KeyValueStore,
  REFRESH_FAILED,
  type SearchPagesSource,
  type StoreLookup,
} from '../../cubit_deps';
import {
  type CacheEntry,
  cacheEntry,
  entryKeyword,
  entryResults,
  readEntries,
} from './cache_entry';
import { pageQuery } from './search_query';
import {
  SearchError,
  SearchInitial,
  SearchLoaded,
  SearchNotFound,
  type SearchState,
} from './search_state';

export const RESULT_STORE = 'news-articles-cache2';
export const RESULT_CACHE_KEY = 'articles';
export const RESULT_CACHE_SIZE = 10;

export interface SearchCubitDeps {
  repository: SearchPagesSource;
  stores: StoreLookup;
  deviceInfo: DeviceInfoSource;
  /** When given, a loaded page's cache entry is written once the page has been drawn. */
  afterPaint?: AfterPaint;
}

/**
 * One results page of one query, and the offline cache of the last ten keywords' pages
 * that a failed first load falls back to.
 */
export class SearchCubit extends Cubit<SearchState> {
  results: ResultItemModel[] = [];
  cacheEntries: CacheEntry[] = [];
  private readonly store: KeyValueStore;

  constructor(private readonly deps: SearchCubitDeps) {
    super(new SearchInitial());
    this.store = deps.stores(RESULT_STORE);
  }

  async fetchSearchPages(
    keyword: string,
    page: number,
    { isRefresh = false }: { isRefresh?: boolean } = {},
  ): Promise<void> {
    if (!isRefresh) this.emit(new SearchInitial());
    let records: readonly ResultItemModel[];
    try {
      const query = await pageQuery(this.deps.deviceInfo, keyword, page);
      const result = await this.deps.repository.searchPages(keyword, page, query);
      records = result.results;
    } catch {
      if (isRefresh) throw new AppError(REFRESH_FAILED);
      // A holder closed meanwhile shows nothing, so it leaves the cache untouched too.
      if (this.isClosed) return;
      this.emit((await this.getLocalCache(keyword)) ? new SearchLoaded() : new SearchError());
      return;
    }
    if (records.length === 0) {
      this.emit(new SearchNotFound());
      return;
    }
    this.results = [...records];
    // Not awaited: the page shows before its cache entry is written, and the entry (the whole
    // cache, encoded at once) is built only after the tiles are drawn. Writes keep their order.
    const drawn = this.deps.afterPaint?.() ?? Promise.resolve();
    void drawn.then(() => this.updateLocalCache(keyword)).catch(() => {});
    this.emit(new SearchLoaded());
  }

  async getLocalCache(keyword: string): Promise<boolean> {
    const stored = readEntries(this.store.get(RESULT_CACHE_KEY));
    if (stored === undefined) return false;
    this.cacheEntries = stored;
    const entry = stored.find((candidate) => entryKeyword(candidate) === keyword);
    if (entry === undefined) return false;
    this.results = [...entryResults(entry)];
    return true;
  }

  async updateLocalCache(keyword: string): Promise<void> {
    const stored = readEntries(this.store.get(RESULT_CACHE_KEY));
    if (stored !== undefined) this.cacheEntries = [...stored];
    const entry = cacheEntry(keyword, this.results);
    const before = this.cacheEntries.length;
    this.cacheEntries = this.cacheEntries.filter(
      (candidate) => entryKeyword(candidate) !== keyword,
    );
    const replaced = this.cacheEntries.length !== before;
    this.cacheEntries.unshift(entry);
    if (!replaced && this.cacheEntries.length > RESULT_CACHE_SIZE) this.cacheEntries.pop();
    await this.store.put(RESULT_CACHE_KEY, [...this.cacheEntries]);
  }
}
