import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer } from '../../utils/testing/local_http_server';

/** What the server does with the next requests: answer, stall, or cut the connection. */
export type Script =
  | {
      kind: 'answer';
      status?: number;
      /** Header name to value; no Content-Type unless given. */
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      delayMs?: number;
    }
  | { kind: 'stall' }
  /** Headers and the first half of the body, then nothing more. */
  | { kind: 'stallBody'; body: string }
  | { kind: 'reset' };

export interface ScriptedServer {
  readonly root: string;
  /** Raw request targets (path and query as sent), oldest first. */
  readonly targets: string[];
  script: Script;
  /** Resolves when the client has closed the connection of the last request. */
  lastClosed(): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 whose answer each test sets. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const targets: string[] = [];
  let closed: Promise<void> = Promise.resolve();
  const state: { script: Script } = { script: { kind: 'answer', status: 200, body: '{}' } };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    targets.push(req.url ?? '');
    closed = new Promise((done) => res.once('close', () => done()));
    const script = state.script;
    switch (script.kind) {
      case 'stall':
        return;
      case 'reset':
        req.socket.destroy();
        return;
      case 'stallBody': {
        const bytes = Buffer.from(script.body, 'utf8');
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': bytes.length,
        });
        res.write(bytes.subarray(0, bytes.length >> 1));
        return;
      }
      case 'answer': {
        const body =
          typeof script.body === 'string'
            ? Buffer.from(script.body, 'utf8')
            : (script.body ?? Buffer.alloc(0));
        const send = () => {
          res.writeHead(script.status ?? 200, { ...script.headers, 'Content-Length': body.length });
          res.end(body);
        };
        if (script.delayMs) setTimeout(send, script.delayMs);
        else send();
      }
    }
  };

  const server = await startLocalServer(handle);
  return {
    root: server.url,
    targets,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    lastClosed: () => closed,
    close: () => server.close(),
  };
}

export type Answer = Extract<Script, { kind: 'answer' }>;

/** A JSON answer with the charset that the service sends. */
export function jsonAnswer(body: string, status = 200): Answer {
  return {
    kind: 'answer',
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  };
}
