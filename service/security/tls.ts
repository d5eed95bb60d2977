import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { originFormOf, requestFault } from '../request_target';
import { setSecurityHeaders } from './security_headers';

/** The certificate chain and private key the service speaks HTTPS with (PEM). */
export interface TlsFiles {
  readonly cert: Buffer;
  readonly key: Buffer;
}

/**
 * The TLS_CERT and TLS_KEY settings (paths of PEM files) read: the files, undefined when
 * neither is set, or a text for the user when only one is or a file cannot be read.
 */
export function tlsSetting(env: NodeJS.ProcessEnv): TlsFiles | string | undefined {
  const certPath = env.TLS_CERT?.trim();
  const keyPath = env.TLS_KEY?.trim();
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath)
    return 'TLS_CERT and TLS_KEY must be set together (paths of PEM files).';
  const read = (name: string, file: string): Buffer | string => {
    try {
      return readFileSync(file);
    } catch (error) {
      return `${name} names a file that cannot be read: ${file} (${(error as NodeJS.ErrnoException).code ?? error}).`;
    }
  };
  const cert = read('TLS_CERT', certPath);
  if (typeof cert === 'string') return cert;
  const key = read('TLS_KEY', keyPath);
  if (typeof key === 'string') return key;
  return { cert, key };
}

/** The host of a Host header without its port, or undefined when there is none. */
function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(header);
  return match?.[1] || undefined;
}

/**
 * A plain HTTP server whose every answer sends the browser to the same address over HTTPS, on
 * `httpsPort`; `fallbackHost` stands in for a missing Host header. It carries the common
 * headers but not Strict-Transport-Security, which a browser takes only over HTTPS.
 */
export function redirectToHttps(httpsPort: () => number, fallbackHost: string): Server {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    setSecurityHeaders(res, { https: false });
    const fault = requestFault(req);
    const target = originFormOf(req.url ?? '/');
    if (fault || target === undefined) {
      const reason = fault?.reason ?? 'The request target is not a path';
      res.writeHead(fault?.status ?? 400, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(reason),
      });
      res.end(reason);
      return;
    }
    const port = httpsPort();
    const host = hostName(req.headers.host) ?? fallbackHost;
    const location = `https://${host}${port === 443 ? '' : `:${port}`}${target}`;
    res.writeHead(301, { Location: location, 'Content-Length': 0 });
    res.end();
  });
}

// The first byte of a TLS connection: a handshake record.
const TLS_HANDSHAKE = 0x16;

/** A port for TLS and plain HTTP both, and what its close needs. */
export interface SharedPort {
  readonly server: NetServer;
  /**
   * Ends the connections that have sent nothing yet, which belong to neither server: a
   * server's close waits for every connection to end, and a browser may open one ahead of a
   * request it never sends.
   */
  endWaiting(): void;
}

/**
 * One port for both: a connection that opens with a TLS handshake goes to `tlsServer`, any
 * other to `plainServer` (which sends it to HTTPS), so that "http://" typed before the
 * address of the HTTPS port still lands on the service.
 */
export function sharedPort(tlsServer: NetServer, plainServer: NetServer): SharedPort {
  const waiting = new Set<Socket>();
  const server = createNetServer((socket: Socket) => {
    waiting.add(socket);
    socket.on('close', () => waiting.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      waiting.delete(socket);
      socket.pause();
      // Given back to the stream: the server it goes to reads it as the connection's start.
      socket.unshift(first);
      (first[0] === TLS_HANDSHAKE ? tlsServer : plainServer).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
  return {
    server,
    endWaiting() {
      for (const socket of waiting) socket.destroy();
      waiting.clear();
    },
  };
}
