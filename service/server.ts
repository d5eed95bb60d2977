import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type ApiOptions, apiRoutes } from './api/api_routes';
import { type RouteHandler, sendText } from './http_types';
import { MAX_HEADER_BYTES, originFormOf, requestFault } from './request_target';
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
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const fault = requestFault(req);
    if (fault) {
      sendText(res, fault.status, 'text/plain; charset=utf-8', fault.reason);
      return;
    }
    // The routes read the target in origin form, whatever form the client sent.
    const target = originFormOf(req.url ?? '/') ?? '/';
    req.url = target;
    // The base only lets the path be parsed; the Host header is the API's to read.
    const url = new URL(`http://service.invalid${target}`);
    for (const route of routes) {
      if (await route(req, res, url)) return;
    }
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
  };
  // No fault of one request may end the service: it is logged and answered with a 500.
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    answer(req, res).catch((error: unknown) => {
      console.error('service error', req.method, req.url, error);
      try {
        if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error');
        else res.destroy();
      } catch {
        res.destroy();
      }
    });
  });
  // Tunnels are a proxy's business; without this the connection would just drop.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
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
