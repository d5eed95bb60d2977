import type { InitParentModel, VersionModel } from '../models/GeneralModel';
import type { KeywordModel } from '../models/keywords/KeywordModel';
import type { SearchResultModel } from '../models/search_result/SearchResultModel';
import type { HttpClient } from '../platform/http';
import type { ApiEndPoints } from '../utils/api_endpoints';
import { GeneralNetworkService } from './services/general_network_service';
import { NetworkService } from './services/network_service';
import { NewsNetworkService } from './services/news_network_service';

export interface RepositoryServices {
  network: NetworkService;
  news: NewsNetworkService;
  general: GeneralNetworkService;
}

export interface RepositoryOptions {
  http: HttpClient;
  /** The build's service root when absent. */
  endpoints?: ApiEndPoints;
  /** Tests pass a short search time limit; the app keeps the default. */
  searchTimeLimitMs?: number;
  now?: () => number;
}

/** How long a keyword load started early may stand in for the first one asked for. */
export const EARLY_KEYWORDS_MS = 10_000;
/** How long a search started as its page was opened may stand in for the page's own. */
export const EARLY_SEARCH_MS = 5_000;

interface EarlySearch {
  readonly key: string;
  readonly answer: Promise<SearchResultModel>;
  readonly startedAt: number;
}

const searchKey = (keyword: string, page: number, query: string) =>
  JSON.stringify([keyword, page, query]);

/** The facade the state holders and screens call; results and failures pass through unchanged. */
export class Repository {
  private early: { answer: Promise<KeywordModel[]>; startedAt: number } | undefined;
  private earlySearch: EarlySearch | undefined;

  constructor(
    private readonly services: RepositoryServices,
    private readonly now: () => number = Date.now,
  ) {}

  static create(options: RepositoryOptions): Repository {
    return new Repository(
      {
        network: new NetworkService(options),
        news: new NewsNetworkService(options),
        general: new GeneralNetworkService(options),
      },
      options.now,
    );
  }

  /**
   * Starts a keyword load now, while the splash is shown: the first `getKeywords` that follows
   * within EARLY_KEYWORDS_MS takes its answer instead of waiting for a request of its own.
   */
  startKeywordsEarly(): void {
    const answer = this.services.news.getKeywords();
    // Its failure is the first caller's business, who then asks again.
    answer.catch(() => {});
    this.early = { answer, startedAt: this.now() };
  }

  /**
   * Starts a search now, as its results page is opened and before that page is drawn: the
   * next `searchPages` call, when it asks for the same within EARLY_SEARCH_MS, takes its
   * answer, failure included, instead of sending a request of its own.
   */
  startSearchEarly(keyword: string, page: number, query: string): void {
    const key = searchKey(keyword, page, query);
    // Asked twice for the same (as the page is about to open, then as it opens): one request.
    if (this.earlySearchFor(key) !== undefined) return;
    const answer = this.services.network.getPages(keyword, page, query);
    // Its failure is the page's business, which takes it as its own.
    answer.catch(() => {});
    this.earlySearch = { key, answer, startedAt: this.now() };
  }

  searchPages(keyword: string, page: number, query: string): Promise<SearchResultModel> {
    const early = this.earlySearchFor(searchKey(keyword, page, query));
    this.earlySearch = undefined;
    return early?.answer ?? this.services.network.getPages(keyword, page, query);
  }

  /** The search started early, when it asked for `key` and is still fresh. */
  private earlySearchFor(key: string): EarlySearch | undefined {
    const early = this.earlySearch;
    if (early?.key !== key || this.now() - early.startedAt > EARLY_SEARCH_MS) return undefined;
    return early;
  }

  getKeywords(): Promise<KeywordModel[]> {
    const early = this.early;
    this.early = undefined;
    if (early === undefined || this.now() - early.startedAt > EARLY_KEYWORDS_MS) {
      return this.services.news.getKeywords();
    }
    // A load that failed while the app started (no network yet) is not the final word.
    return early.answer.catch(() => this.services.news.getKeywords());
  }

  /** The app info file; undefined when the request or its decoding fails. */
  getVersion(): Promise<VersionModel | undefined> {
    return this.services.general.getVersion();
  }

  /** The announcement response; undefined when the request or its decoding fails. */
  getAnnouncement(): Promise<InitParentModel | undefined> {
    return this.services.general.getAnnouncement();
  }
}
