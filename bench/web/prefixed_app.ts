import type { RouteHandler } from '../../service/http_types';
import { staticApp } from '../../service/routes/static_app';

/** Serves an exported app under a path prefix such as "/bare", beside the app at "/". */
export function prefixedApp(prefix: string, distDir: string): RouteHandler {
  const serve = staticApp(distDir);
  return (req, res, url) => {
    if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return false;
    const inner = new URL(url.href);
    inner.pathname = url.pathname.slice(prefix.length) || '/';
    return serve(req, res, inner);
  };
}
