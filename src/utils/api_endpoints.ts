import { config } from '../config';
import { decimalInteger, percentEncode } from './percent_encoding';

/**
 * The service's addresses, each a path appended unchanged to the service root. The static
 * members use the build's root; an instance with another root serves tests and tools.
 */
export class ApiEndPoints {
  static readonly searchPath = '/api/v1/search/';
  static readonly hotKeywordListPath = '/api/v1/hot-keyword-list';
  static readonly appInfoPath = '/app/info.json';
  static readonly announcementPath = '/api/v1/banner/zhixun2801';
  static readonly termsPath = '/terms2';
  static readonly privacyPolicyPath = '/privacy-policy2';
  static readonly aboutUsPath = '/about-us';
  static readonly downloadPath = '/download';

  /** The endpoints of the build's service root. */
  static readonly app = new ApiEndPoints(config.serviceRoot);

  /** `root` is an origin without a trailing slash, e.g. "https://zhixun.example". */
  constructor(readonly root: string) {}

  /** The search address; `query` is the ready-made query part beginning with "?", appended as is. */
  searchurl(keyword: string, page: number, query: string): string {
    return `${this.root}${ApiEndPoints.searchPath}${percentEncode(keyword)}/${percentEncode(decimalInteger(page))}${query}`;
  }

  hotKeywordList(): string {
    return this.root + ApiEndPoints.hotKeywordListPath;
  }

  /** The app info file, with "?update=" + `timeMs` so that no cache answers it. */
  appInfo(timeMs: number): string {
    return `${this.root}${ApiEndPoints.appInfoPath}?update=${percentEncode(decimalInteger(timeMs))}`;
  }

  /** The announcement, with "?update=" + `timeMs` so that no cache answers it. */
  announcement(timeMs: number): string {
    return `${this.root}${ApiEndPoints.announcementPath}?update=${percentEncode(decimalInteger(timeMs))}`;
  }

  /**
   * The address of an announcement's cover image: a "cover_path" beginning with "http" is
   * already absolute; any other non-empty path is appended to the root unchanged. "" has none.
   */
  coverImage(coverPath: string): string | undefined {
    if (coverPath === '') return undefined;
    return coverPath.startsWith('http') ? coverPath : this.root + coverPath;
  }

  terms(): string {
    return this.root + ApiEndPoints.termsPath;
  }

  privacyPolicy(): string {
    return this.root + ApiEndPoints.privacyPolicyPath;
  }

  aboutUs(): string {
    return this.root + ApiEndPoints.aboutUsPath;
  }

  download(): string {
    return this.root + ApiEndPoints.downloadPath;
  }

  /** The search address under the build's service root. */
  static searchurl(keyword: string, page: number, query: string): string {
    return ApiEndPoints.app.searchurl(keyword, page, query);
  }
}
