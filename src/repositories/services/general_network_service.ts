import { InitParentModel, VersionModel } from '../../models/GeneralModel';
import { type JsonObject, parseJsonObject } from '../../models/json_fields';
import type { HttpClient } from '../../platform/http';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { failureText } from '../../utils/app_error';
import { decodeUtf8, decodeUtf8ForLog } from '../../utils/charset';
import { debugLog } from '../../utils/debug_log';

export interface GeneralNetworkServiceOptions {
  http: HttpClient;
  endpoints?: ApiEndPoints;
  /** Milliseconds since the Unix epoch, for the "?update=" time stamp. */
  now?: () => number;
}

/**
 * The app info file and the announcement. Neither has a time limit of its own; both are read
 * as UTF-8 whatever the header says. Nothing of a failure reaches the user: the caller gets
 * no record, and the failure goes to the debug log.
 */
export class GeneralNetworkService {
  private readonly http: HttpClient;
  private readonly endpoints: ApiEndPoints;
  private readonly now: () => number;

  constructor(options: GeneralNetworkServiceOptions) {
    this.http = options.http;
    this.endpoints = options.endpoints ?? ApiEndPoints.app;
    this.now = options.now ?? Date.now;
  }

  /**
   * The version file, or undefined when it cannot be had. `stampMs` is the "?update=" time,
   * now unless given (a request the page has already sent under that time).
   */
  getVersion(stampMs: number = this.now()): Promise<VersionModel | undefined> {
    return this.fetchFile(this.endpoints.appInfo(stampMs), VersionModel.fromJson);
  }

  /** The announcement response, or undefined when it cannot be had; `stampMs` as above. */
  getAnnouncement(stampMs: number = this.now()): Promise<InitParentModel | undefined> {
    return this.fetchFile(this.endpoints.announcement(stampMs), InitParentModel.fromJson);
  }

  /**
   * Logs "response: " + body, stops unless the status is 200, logs the body again and decodes
   * it as strict UTF-8 JSON.
   */
  private async fetchFile<T>(
    url: string,
    fromJson: (json: JsonObject) => T,
  ): Promise<T | undefined> {
    try {
      const response = await this.http.get(url);
      const logText = decodeUtf8ForLog(response.body);
      debugLog(`response: ${logText}`);
      if (response.status !== 200) return undefined;
      debugLog(logText);
      return fromJson(parseJsonObject(decodeUtf8(response.body)));
    } catch (error) {
      debugLog(failureText(error));
      return undefined;
    }
  }
}
