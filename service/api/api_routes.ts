import type { IncomingMessage, ServerResponse } from 'node:http';
import { type RouteHandler, sendJson, sendText } from '../http_types';
import { servedOverHttps } from '../security/security_headers';
import { ARTICLE_POLICY, articlePage } from './article_page';
import { ConfigFile } from './config_file';
import { buildCorpus, type CorpusEntry } from './corpus';
import { HOT_KEYWORDS } from './hot_keywords';
import { IMAGE_PREFIX, imageAt, keywordImagePath, sendImage, thumbnailPath } from './images';
import { SearchIndex } from './search_index';
import { checkSearchRequest, SEARCH_PREFIX } from './search_request';
import {
  DEFAULT_CONFIG_FILE,
  type ServiceConfig,
  type ServiceConfigOverride,
} from './service_config';

export const PAGE_SIZE = 10;
const ARTICLE_PREFIX = '/article/';

export interface ApiOptions {
  /**
   * The config file, checked at start and read anew on each request (a bad edit keeps the last
   * good config); service/service-config.json by default.
   */
  configFile?: string;
  /** Laid over the file's values for this instance only (tests switch the version, the announcement). */
  config?: ServiceConfigOverride;
  /**
   * The origin put into absolute addresses (thumbnails, result pages). By default the one the
   * client asked for, from the Host header, so that a phone on the LAN gets reachable links.
   */
  publicOrigin?: string;
}

// A host name or address with an optional port; anything else falls back to the listening address.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();
}

/**
 * The API of the service: search, hot keywords, app info, announcement, images, result pages.
 * Throws a StartFault when the config file is bad.
 */
export function apiRoutes(options: ApiOptions = {}): RouteHandler {
  const corpus = buildCorpus();
  const byId = new Map(corpus.map((entry) => [entry.id, entry]));
  const index = new SearchIndex(corpus);
  const configFile = new ConfigFile(options.configFile ?? DEFAULT_CONFIG_FILE, options.config);
  configFile.load();

  const originOf = (req: IncomingMessage): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const host = req.headers.host;
    // Over HTTPS the addresses are https ones too, or the page would not show the pictures.
    const scheme = servedOverHttps(req) ? 'https' : 'http';
    if (host && HOST_HEADER.test(host)) return `${scheme}://${host}`;
    const address = req.socket.address();
    return 'port' in address ? `${scheme}://127.0.0.1:${address.port}` : `${scheme}://127.0.0.1`;
  };

  const resultJson = (entry: CorpusEntry, origin: string) => {
    const result: Record<string, string> = {
      title: entry.title,
      url: `${origin}${ARTICLE_PREFIX}${entry.id}`,
      post_time_text: entry.postTimeText,
    };
    if (entry.description !== undefined) result.description = entry.description;
    if (entry.hasThumbnail) result.thumbnail = origin + thumbnailPath(entry.id, entry.topicIndex);
    if (entry.officialName !== undefined) result.official_name = entry.officialName;
    return result;
  };

  const search = async (
    target: string,
    origin: string,
    res: ServerResponse,
    config: ServiceConfig,
  ) => {
    const check = checkSearchRequest(target);
    if (!check.ok) {
      sendJson(res, 400, { error: check.reason });
      return;
    }
    await delay(config.delays.searchMs);
    if (config.failures.search) {
      sendJson(res, 503, { error: 'search is switched off in the service config' });
      return;
    }
    const { keyword, page } = check.request;
    const hits = index.search(keyword);
    const start = (page - 1) * PAGE_SIZE;
    sendJson(res, 200, {
      data: hits.slice(start, start + PAGE_SIZE).map((entry) => resultJson(entry, origin)),
    });
  };

  const hotKeywords = async (origin: string, res: ServerResponse, config: ServiceConfig) => {
    await delay(config.delays.keywordsMs);
    if (config.failures.keywords) {
      sendJson(res, 503, { error: 'hot keywords are switched off in the service config' });
      return;
    }
    sendJson(res, 200, {
      data: HOT_KEYWORDS.map((hot, n) => ({
        keyword: hot.keyword,
        description: hot.description,
        thumbnail_url_org: hot.hasThumbnail ? origin + keywordImagePath(n) : '',
      })),
    });
  };

  const announcement = (origin: string, res: ServerResponse, config: ServiceConfig) => {
    const data = config.announcement === null ? null : { ...config.announcement };
    // The address the announcement leads to must be absolute; a path means this service's own page.
    if (data?.url?.startsWith('/')) data.url = origin + data.url;
    sendJson(res, 200, { ...config.announcementMeta, data });
  };

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const isApi =
      path.startsWith(SEARCH_PREFIX) ||
      path.startsWith(IMAGE_PREFIX) ||
      path.startsWith(ARTICLE_PREFIX) ||
      path === '/api/v1/hot-keyword-list' ||
      path === '/app/info.json' ||
      path === '/api/v1/banner/zhixun2801';
    if (!isApi) return false;
    const origin = originOf(req);

    if (path.startsWith(IMAGE_PREFIX)) {
      const image = imageAt(path.slice(IMAGE_PREFIX.length));
      if (!image) return notFound(res);
      sendImage(req, res, image);
      return true;
    }
    if (path.startsWith(ARTICLE_PREFIX)) {
      const id = path.slice(ARTICLE_PREFIX.length);
      const entry = /^[1-9][0-9]{0,5}$/.test(id) ? byId.get(Number(id)) : undefined;
      if (!entry) return notFound(res);
      const thumbnail = entry.hasThumbnail ? thumbnailPath(entry.id, entry.topicIndex) : undefined;
      sendText(res, 200, 'text/html; charset=utf-8', articlePage(entry, thumbnail), {
        'Content-Security-Policy': ARTICLE_POLICY,
      });
      return true;
    }

    const config = configFile.current();
    if (path.startsWith(SEARCH_PREFIX)) await search(target, origin, res, config);
    else if (path === '/api/v1/hot-keyword-list') await hotKeywords(origin, res, config);
    else if (path === '/app/info.json') sendJson(res, 200, config.appInfo);
    else announcement(origin, res, config);
    return true;
  };
}

function notFound(res: ServerResponse): true {
  sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
  return true;
}
