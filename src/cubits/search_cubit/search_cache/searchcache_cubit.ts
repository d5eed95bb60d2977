import { textList } from '../../../store/list_kinds';
import { Cubit } from '../../cubit';
import type { KeyValueStore, StoreLookup } from '../../cubit_deps';
import { SearchcacheInitial, SearchcacheLoaded, type SearchcacheState } from './searchcache_state';

export const HISTORY_STORE = 'search-cache';
export const HISTORY_KEY = 'search_history';
export const HISTORY_SIZE = 10;

/** The recent queries, newest first, shared through the store by every screen that adds one. */
export class SearchcacheCubit extends Cubit<SearchcacheState> {
  /** Undefined until loaded. */
  history: string[] | undefined;
  private readonly store: KeyValueStore;

  constructor(stores: StoreLookup) {
    super(new SearchcacheInitial());
    this.store = stores(HISTORY_STORE);
  }

  async populateSearchHistory(): Promise<void> {
    if (this.history === undefined) this.load();
    this.emit(new SearchcacheLoaded());
  }

  async updateSearchHistory(query: string): Promise<void> {
    // Always from the stored list, so that another live holder's additions survive.
    const history = this.load();
    const before = history.length;
    const others = history.filter((text) => text !== query);
    const next = [query, ...others];
    if (others.length === before && next.length > HISTORY_SIZE) next.pop();
    this.history = next;
    await this.store.put(HISTORY_KEY, textList(next));
    this.emit(new SearchcacheLoaded());
  }

  private load(): string[] {
    const stored = this.store.get(HISTORY_KEY);
    this.history = Array.isArray(stored)
      ? stored.filter((text): text is string => typeof text === 'string')
      : [];
    return this.history;
  }
}
