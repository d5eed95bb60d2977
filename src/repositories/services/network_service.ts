import { parseJsonObject } from '../../models/json_fields';
import { SearchResultModel } from '../../models/search_result/SearchResultModel';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { HttpTimeLimitError } from '../../platform/http_time_limit';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { AppError, failureText } from '../../utils/app_error';
import { decodeBody } from '../../utils/charset';
import { debugLog } from '../../utils/debug_log';
import { isDotSegment } from '../../utils/percent_encoding';

/** How long a search exchange may take before it counts as a 408. */
export const SEARCH_TIME_LIMIT_MS = 180_000;

export const NO_INTERNET_CONNECTION = 'No Internet Connection';
export const FAILED_TO_FETCH_DATA = 'Failed to fetch data';

export interface NetworkServiceOptions {
  http: HttpClient;
  endpoints?: ApiEndPoints;
  /** Tests pass a short limit; the app keeps the default. */
  searchTimeLimitMs?: number;
}

/** What an exchange that outlived its time limit counts as. */
const TIME_LIMIT_RESPONSE: HttpResponse = Object.freeze({
  status: 408,
  headers: new Map<string, string>(),
  // The text "Error".
  body: Uint8Array.of(0x45, 0x72, 0x72, 0x6f, 0x72),
});

/** Logged, with the keyword, for a keyword that no search address can carry. */
export const NO_ADDRESS_FOR_KEYWORD = 'No search address can carry the keyword ';
const NO_RESULTS = new SearchResultModel([]);

/** The search client: one page of results per request, decoded into records. */
export class NetworkService {
  private readonly http: HttpClient;
  private readonly endpoints: ApiEndPoints;
  private readonly searchTimeLimitMs: number;

  constructor(options: NetworkServiceOptions) {
    this.http = options.http;
    this.endpoints = options.endpoints ?? ApiEndPoints.app;
    this.searchTimeLimitMs = options.searchTimeLimitMs ?? SEARCH_TIME_LIMIT_MS;
  }

  /**
   * Fetches one page. Every failure (transport, time limit, status, body) is logged by its
   * text and reaches the caller as the one message "No Internet Connection".
   */
  async getPages(keyword: string, page: number, query: string): Promise<SearchResultModel> {
    // Sent, "." or ".." would reach another endpoint; no address can ask for this keyword.
    if (isDotSegment(keyword)) {
      debugLog(`${NO_ADDRESS_FOR_KEYWORD}${keyword}`);
      return NO_RESULTS;
    }
    try {
      debugLog(this.endpoints.searchurl(keyword, page, query));
      const response = await this.send(this.endpoints.searchurl(keyword, page, query));
      if (response.status !== 200) throw new AppError(FAILED_TO_FETCH_DATA);
      const text = decodeBody(response.body, response.headers.get('content-type'));
      debugLog(text);
      return SearchResultModel.fromJson(parseJsonObject(text));
    } catch (error) {
      debugLog(failureText(error));
      throw new AppError(NO_INTERNET_CONNECTION);
    }
  }

  private async send(url: string): Promise<HttpResponse> {
    try {
      return await this.http.get(url, { timeLimitMs: this.searchTimeLimitMs });
    } catch (error) {
      if (error instanceof HttpTimeLimitError) return TIME_LIMIT_RESPONSE;
      throw error;
    }
  }
}
