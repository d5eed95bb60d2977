/**
 * Chromium driven over its DevTools pipe with nothing but the protocol calls a caller sends:
 * no script of a driver in the page, and no domain switched on that the caller did not ask for
 * (a driver's Runtime domain replays and its Network domain buffers what the page does).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Reply {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly sessionId?: string;
  readonly result?: Params;
  readonly error?: { message: string };
}

export class CdpPipe {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (result: Params) => void; reject: (error: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const [, , , toBrowser, fromBrowser] = child.stdio as [
      unknown,
      unknown,
      unknown,
      Writable,
      Readable,
    ];
    this.toBrowser = toBrowser;
    let buffered = '';
    fromBrowser.setEncoding('utf8');
    // A pipe that breaks as Chromium exits ends the waits below, not the process.
    fromBrowser.on('error', () => {});
    toBrowser.on('error', () => {});
    fromBrowser.on('data', (chunk: string) => {
      buffered += chunk;
      let end = buffered.indexOf('\0');
      while (end !== -1) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Reply);
        buffered = buffered.slice(end + 1);
        end = buffered.indexOf('\0');
      }
    });
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    void this.exited.then(() => {
      for (const { reject, method } of this.waiting.values()) {
        reject(new Error(`Chromium exited before it answered ${method}`));
      }
      this.waiting.clear();
    });
  }

  private readonly toBrowser: Writable;

  /** Chromium started headless with `args`, on a profile of its own that `close` deletes. */
  static launch(executable: string, args: readonly string[]): CdpPipe {
    const profile = mkdtempSync(path.join(tmpdir(), 'cdp-pipe-'));
    const child = spawn(
      executable,
      [
        '--headless',
        '--remote-debugging-pipe',
        // The machine runs everything as root, where Chromium's sandbox cannot start.
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpPipe(child, profile);
  }

  private receive(message: Reply): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) {
        listener(message.params ?? {}, message.sessionId);
      }
    }
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const sent = new Promise<Params>((resolve, reject) =>
      this.waiting.set(id, { resolve, reject, method }),
    );
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return sent as Promise<T>;
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  async close(): Promise<void> {
    this.send('Browser.close').catch(() => {});
    const killed = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(killed);
    rmSync(this.profile, { recursive: true, force: true });
  }
}
