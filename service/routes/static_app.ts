import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { type RouteHandler, sendText } from '../http_types';
import { NOT_FOUND_PAGE, NOT_FOUND_POLICY } from '../pages/not_found';
import { appPageFactsFile } from '../security/app_page_facts';
import { appPagePolicy } from '../security/content_policy';
import { servedOverHttps } from '../security/security_headers';
import { AppPaths } from './app_paths';
import { AssetFiles } from './asset_file';
import { isBrotliSibling } from './brotli_sibling';
import { pickEncoding } from './content_encoding';
import { isSearchLink } from './search_link';

// Content-hashed files never change under their name; everything else is checked each time.
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Whether the request's If-None-Match names the tag (weakly compared), or is "*". */
function matchesTag(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Whether the request's If-Modified-Since lets a 304 stand: the file has not changed since the
 * date it gives. An If-None-Match, or a date that does not parse, leaves the choice to the tag.
 */
function notModifiedSince(req: IncomingMessage, lastModified: Date): boolean {
  const header = req.headers['if-modified-since'];
  if (!header || req.headers['if-none-match'] !== undefined) return false;
  const since = Date.parse(header);
  if (Number.isNaN(since)) return false;
  // Last-Modified carries whole seconds: the file is newer only when a second has passed.
  return Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

/** The path decoded, or undefined when it holds a broken escape. */
function decodedPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

/**
 * Serves the exported browser app from `distDir`. The addresses of the app's screens, and any
 * address that is a search link ("/s?search=..."), are answered with index.html, so that a link
 * or a reload opens the app; any other path that is no file gets a 404 with a small page of its
 * own. Text is sent compressed when the client takes it (a hashed file's brotli form may come
 * from the export, see AssetFiles); hashed files are cached for good, the others revalidated by
 * their ETag or date.
 */
export function staticApp(distDir: string): RouteHandler {
  const root = path.resolve(distDir);
  const files = new AssetFiles();
  const appPaths = new AppPaths(root);
  const pageFacts = appPageFactsFile(root);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const relative = decodedPath(url.pathname);
    const file = relative === undefined ? undefined : path.resolve(root, `.${relative}`);
    // A path that climbs out of the export folder is never served.
    const inside = file !== undefined && (file === root || file.startsWith(root + path.sep));
    const searchLink = isSearchLink(url);
    if (!inside && !searchLink) return false;
    // A brotli sibling is sent only as its file, under the file's address.
    let asset = inside && !isBrotliSibling(file) ? await files.load(file) : undefined;
    if (!asset) {
      if (!searchLink && !(relative !== undefined && (await appPaths.includes(relative)))) {
        sendText(res, 404, 'text/html; charset=utf-8', NOT_FOUND_PAGE, {
          'Cache-Control': REVALIDATE,
          'Content-Security-Policy': NOT_FOUND_POLICY,
        });
        return true;
      }
      asset = await files.load(path.join(root, 'index.html'));
    }
    if (!asset) {
      sendText(
        res,
        503,
        'text/plain; charset=utf-8',
        'The browser app has not been exported yet: run `npm start`.',
      );
      return true;
    }
    const encoding = asset.compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const etag = asset.etag(encoding);
    const headers: Record<string, string | number> = {
      'Cache-Control': asset.hashed ? FOREVER : REVALIDATE,
      ETag: etag,
      'Last-Modified': asset.lastModified.toUTCString(),
    };
    if (asset.compressible) headers.Vary = 'Accept-Encoding';
    // The app's page runs under the policy made for it by the export.
    if (asset.type.startsWith('text/html')) {
      const plainHttp = !servedOverHttps(req);
      headers['Content-Security-Policy'] = appPagePolicy(await pageFacts.read(), { plainHttp });
    }
    if (matchesTag(req, etag) || notModifiedSince(req, asset.lastModified)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const body = asset.body(encoding);
    headers['Content-Type'] = asset.type;
    headers['Content-Length'] = body.length;
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
