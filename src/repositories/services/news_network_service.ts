import { parseJsonObject } from '../../models/json_fields';
import { KeywordModel } from '../../models/keywords/KeywordModel';
import type { HttpClient } from '../../platform/http';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { AppError } from '../../utils/app_error';
import { decodeBody } from '../../utils/charset';
import { FAILED_TO_FETCH_DATA, NO_INTERNET_CONNECTION } from './network_service';

export interface NewsNetworkServiceOptions {
  http: HttpClient;
  endpoints?: ApiEndPoints;
}

/** The hot-keyword client. It has no time limit of its own and writes no debug lines. */
export class NewsNetworkService {
  private readonly http: HttpClient;
  private readonly endpoints: ApiEndPoints;

  constructor(options: NewsNetworkServiceOptions) {
    this.http = options.http;
    this.endpoints = options.endpoints ?? ApiEndPoints.app;
  }

  /** The hot keywords in the service's order; every failure is "No Internet Connection". */
  async getKeywords(): Promise<KeywordModel[]> {
    try {
      const response = await this.http.get(this.endpoints.hotKeywordList());
      if (response.status !== 200) throw new AppError(FAILED_TO_FETCH_DATA);
      const text = decodeBody(response.body, response.headers.get('content-type'));
      return KeywordModel.listFromJson(parseJsonObject(text));
    } catch {
      throw new AppError(NO_INTERNET_CONNECTION);
    }
  }
}
