import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server as NetServer } from 'node:net';
import type { Duplex } from 'node:stream';
import { type ApiOptions, apiRoutes } from './api/api_routes';
import { type RouteHandler, sendText } from './http_types';
import { MAX_HEADER_BYTES, originFormOf, requestFault } from './request_target';
import { type AssetLinksSettings, assetLinks } from './routes/asset_links';
import { operatorPages } from './routes/operator_pages';
import { staticApp } from './routes/static_app';
import { type PolicyViolation, policyReports } from './security/policy_reports';
import { setSecurityHeaders } from './security/security_headers';
import { redirectToHttps, sharedPort, type TlsFiles } from './security/tls';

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
  /**
   * Speaks HTTPS with these. Plain HTTP that comes to the same port, or to `redirectPort`, is
   * sent to the same address over HTTPS.
   */
  tls?: TlsFiles;
  /** With `tls`: a port of its own for plain HTTP, which only redirects; 0 picks a free one. */
  redirectPort?: number;
  /** Hears each thing that a page's content policy refused; the log does by default. */
  onPolicyViolation?: (violation: PolicyViolation) => void;
}

export interface RunningService {
  url: string;
  /** With TLS and a redirect port: that port's plain address. */
  redirectUrl?: string;
  server: Server;
  close(): Promise<void>;
}

function listen(server: Server | NetServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closed(server: Server | NetServer): Promise<void> {
  if ('closeAllConnections' in server) server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/** Starts the reference service: API, operator pages and the browser app on one origin. */
export function startService(options: ServiceOptions): Promise<RunningService> {
  const https = options.tls !== undefined;
  const routes: RouteHandler[] = [
    ...(options.extraRoutes ?? []),
    policyReports(options.onPolicyViolation),
    apiRoutes(options.api),
    assetLinks(options.assetLinks),
    operatorPages(),
    staticApp(options.distDir),
  ];
  const host = options.host ?? '127.0.0.1';
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    setSecurityHeaders(res, { https });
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
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    answer(req, res).catch((error: unknown) => {
      console.error('service error', req.method, req.url, error);
      try {
        if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error');
        else res.destroy();
      } catch {
        res.destroy();
      }
    });
  };
  const server: Server = options.tls
    ? createHttpsServer({ maxHeaderSize: MAX_HEADER_BYTES, ...options.tls }, serve)
    : createServer({ maxHeaderSize: MAX_HEADER_BYTES }, serve);
  // Tunnels are a proxy's business; without this the connection would just drop.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  if (!options.tls) {
    return listen(server, options.port, host).then((port) => ({
      url: `http://${host}:${port}`,
      server,
      close: () => closed(server),
    }));
  }
  return listenWithTls(server, options, host);
}

/** The HTTPS service on its port, which also redirects plain HTTP, and the redirect port. */
async function listenWithTls(
  server: Server,
  options: ServiceOptions,
  host: string,
): Promise<RunningService> {
  let httpsPort = 0;
  const plain = redirectToHttps(() => httpsPort, host);
  const shared = sharedPort(server, plain);
  httpsPort = await listen(shared.server, options.port, host);
  const servers: (Server | NetServer)[] = [server, plain, shared.server];
  const closeAll = async () => {
    shared.endWaiting();
    await Promise.all(servers.map(closed));
  };
  let redirectUrl: string | undefined;
  if (options.redirectPort !== undefined) {
    try {
      redirectUrl = `http://${host}:${await listen(plain, options.redirectPort, host)}`;
    } catch (error) {
      await closeAll();
      throw error;
    }
  }
  return {
    url: `https://${host}:${httpsPort}`,
    ...(redirectUrl && { redirectUrl }),
    server,
    close: closeAll,
  };
}
