import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type ApiOptions, apiRoutes } from './api/api_routes';
import { type RouteHandler, sendText } from './http_types';
import { type AssetLinksSettings, assetLinks } from './routes/asset_links';
import { operatorPages } from './routes/operator_pages';
import { staticApp } from './routes/static_app';

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host?: string;
  /** Folder of the exported browser app. */
  distDir: string;
  /** Handlers tried before the API, the operator pages and the app. */
  extraRoutes?: RouteHandler[];
  /** The API's config file, per-instance config changes and public origin. */
  api?: ApiOptions;
  /** The app that the service's links open; read from the environment when absent. */
  assetLinks?: AssetLinksSettings;
}

export interface RunningService {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Starts the reference service: API, operator pages and the browser app on one origin. */
export function startService(options: ServiceOptions): Promise<RunningService> {
  const routes: RouteHandler[] = [
    ...(options.extraRoutes ?? []),
    apiRoutes(options.api),
    assetLinks(options.assetLinks),
    operatorPages(),
    staticApp(options.distDir),
  ];
  const host = options.host ?? '127.0.0.1';
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    try {
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
    } catch (error) {
      console.error('service error', error);
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error');
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
