import type { InitParentModel, VersionModel } from '../models/GeneralModel';
import type { KeywordModel } from '../models/keywords/KeywordModel';
import type { SearchResultModel } from '../models/search_result/SearchResultModel';
import type { HttpClient } from '../platform/http';
import type { ApiEndPoints } from '../utils/api_endpoints';
import { EarlyAnswers } from './early_answers';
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

const KEYWORDS_KEY = 'keywords';
const VERSION_KEY = 'version';
const ANNOUNCEMENT_KEY = 'announcement';

/** An answer that stands for a failure (none), so that its taker asks again. */
async function orRefused<T>(answer: Promise<T | undefined>): Promise<T> {
  const value = await answer;
  if (value === undefined) throw new Error('no answer');
  return value;
}
const searchKey = (keyword: string, page: number, query: string) =>
  JSON.stringify(['search', keyword, page, query]);

/** The facade the state holders and screens call; results and failures pass through unchanged. */
export class Repository {
  private readonly early: EarlyAnswers;

  constructor(
    private readonly services: RepositoryServices,
    now: () => number = Date.now,
  ) {
    this.early = new EarlyAnswers(now);
  }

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

  /** Starts the hot keywords' load now, while the splash is shown, for the home screen after it. */
  startKeywordsEarly(): void {
    this.early.start(KEYWORDS_KEY, () => this.services.news.getKeywords());
  }

  /**
   * Starts the app info file's and the announcement's loads now, while the splash is shown,
   * for the home screen's version check. Resolves with the announcement (undefined when there
   * is none), for a look ahead at it; the version check still takes it, once. `stampMs`, when
   * given, is the "?update=" time of the same requests already sent by the browser's page, so
   * that these ask for the very addresses whose answers are on their way.
   */
  startVersionFilesEarly(stampMs?: number): Promise<InitParentModel | undefined> {
    this.early.start(VERSION_KEY, () => orRefused(this.services.general.getVersion(stampMs)));
    return this.early
      .start(ANNOUNCEMENT_KEY, () => orRefused(this.services.general.getAnnouncement(stampMs)))
      .catch(() => undefined);
  }

  /** Starts a search now, as its results page is opened and before that page is drawn. */
  startSearchEarly(keyword: string, page: number, query: string): void {
    this.early.start(searchKey(keyword, page, query), () =>
      this.services.network.getPages(keyword, page, query),
    );
  }

  searchPages(keyword: string, page: number, query: string): Promise<SearchResultModel> {
    return this.early.take(searchKey(keyword, page, query), () =>
      this.services.network.getPages(keyword, page, query),
    );
  }

  getKeywords(): Promise<KeywordModel[]> {
    return this.early.take(KEYWORDS_KEY, () => this.services.news.getKeywords());
  }

  /** The app info file; undefined when the request or its decoding fails. */
  getVersion(): Promise<VersionModel | undefined> {
    return this.early.take(VERSION_KEY, () => this.services.general.getVersion());
  }

  /** The announcement response; undefined when the request or its decoding fails. */
  getAnnouncement(): Promise<InitParentModel | undefined> {
    return this.early.take(ANNOUNCEMENT_KEY, () => this.services.general.getAnnouncement());
  }
}
