import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { type RouteHandler, sendText } from '../http_types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported browser app from `distDir`. Any other path under the app falls back
 * to index.html, so that a link such as "/?search=..." or a reload opens the app.
 */
export function staticApp(distDir: string): RouteHandler {
  const root = path.resolve(distDir);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const file = path.resolve(root, `.${relative}`);
    // A path that climbs out of the export folder is never served.
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    let target = file;
    if (!(await isFile(target))) {
      target = path.join(root, 'index.html');
      if (!(await isFile(target))) {
        sendText(
          res,
          503,
          'text/plain; charset=utf-8',
          'The browser app has not been exported yet: run `npm start`.',
        );
        return true;
      }
    }
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const size = (await stat(target)).size;
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    createReadStream(target).pipe(res);
    return true;
  };
}
