/*
 * Lets tests running in Node exercise store files that live in a real browser page. A local server
 * hands the bundled page script to a tab; from then on calls go in as JSON text and answers come
 * back as plain values. Readers, writers and locks stay in the page, and this side wraps their
 * numeric ids. A test's own edits land at once in a local copy and in a queue, which the next port
 * call delivers.
 */
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { build } from 'esbuild';
import type {
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
} from '../../platform/store_files';
import type { DiskChange, Step, StepResult } from './browser_port_page';
import type { StoreBench } from './store_bench';

/** What the bench needs of a browser tab (the browser tests' engine tabs have it). */
export interface BenchTab {
  goto(url: string): Promise<void>;
  /** Runs a function body in the page and returns its (awaited) value. */
  run<T>(body: string): Promise<T>;
  close(): Promise<void>;
}

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string) => Uint8Array.from(Buffer.from(text, 'base64'));
const asBytes = (data: Uint8Array | string) =>
  typeof data === 'string' ? new TextEncoder().encode(data) : data;

/** The page's half, bundled once per run. */
let bundle: Promise<string> | undefined;
function pageScript(): Promise<string> {
  // Keeping the promise rather than the text lets callers that arrive during the build share it.
  // With the iife format the output runs from a plain script tag, where its last statement puts
  // portBench on the page's global object.
  bundle ??= build({
    entryPoints: [path.join(__dirname, 'browser_port_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/** A page on 127.0.0.1 (a secure origin, as the file system asks) that carries the bench. */
async function serveBenchPage(): Promise<{ url: string; server: Server }> {
  const script = await pageScript();
  const html = `<!doctype html><meta charset="utf-8"><title>bench</title><script>${script}</script>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 has the system pick a free port, which is known only once listening has begun, hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/**
 * The page's store files in a browser engine, for the store's behaviour suites, driven from
 * here one call at a time. The suites prepare and inspect files synchronously, so the bench
 * keeps a copy of the test's folder: its changes go to the page before the next call, and each
 * call brings the folder back as it then is.
 */
export function browserBench(label: string, openTab: () => Promise<BenchTab>): StoreBench {
  let tab: BenchTab;
  let server: Server;
  let root = '';
  let run = 0;
  let changes: DiskChange[] = [];
  let files = new Map<string, Uint8Array>();
  let folders = new Set<string>();

  beforeAll(async () => {
    const page = await serveBenchPage();
    server = page.server;
    tab = await openTab();
    await tab.goto(page.url);
  });
  afterAll(async () => {
    await tab?.close();
    await new Promise((resolve) => server?.close(resolve));
  });
  beforeEach(async () => {
    // A new folder per test: locks are keyed by path and may outlive a test that failed.
    run++;
    root = `/bench/t${run}`;
    changes = [];
    files = new Map();
    folders = new Set([root]);
    // This bypasses step, whose closing walk of the folder would fail while the root does not
    // exist.
    await tab.run(`return portBench.clear(${JSON.stringify(root)});`);
  });

  async function step(call: string, args: unknown[] = []): Promise<unknown> {
    const request: Step = { changes, call, args, root };
    // Emptied before the await, so that a call started while this one is in flight does not send
    // the same edits again.
    changes = [];
    const result = await tab.run<StepResult>(`return portBench.step(${JSON.stringify(request)});`);
    // The tree replaces the copy whole, so files the call removed or renamed vanish here too;
    // after calls such as size or read it is absent and the copy stands. This comes before the
    // error is thrown, so a test can inspect what a failed call left behind.
    if (result.tree !== undefined) {
      files = new Map(Object.entries(result.tree.files).map(([p, b]) => [p, fromBase64(b)]));
      folders = new Set([root, ...result.tree.folders]);
    }
    // Name and message arrive as one string: a NotFoundError becomes a plain Error whose message
    // starts with its name.
    if (result.error !== undefined) throw new Error(result.error);
    return result.value;
  }

  // JSON would turn a Uint8Array into an object with numbered keys; the page decodes arguments
  // that carry a bytes field.
  const bytesArg = (bytes: Uint8Array) => ({ bytes: toBase64(bytes) });
  const bytesOf = (value: unknown) => fromBase64((value as { bytes: string }).bytes);

  const reader = (id: number): StoreFileReader => ({
    size: async () => (await step(`${id}.size`)) as number,
    read: async (position, length) => bytesOf(await step(`${id}.read`, [position, length])),
    close: async () => void (await step(`${id}.close`)),
  });
  const writer = (id: number): StoreFileWriter => ({
    write: async (bytes, position) => void (await step(`${id}.write`, [bytesArg(bytes), position])),
    truncate: async (length) => void (await step(`${id}.truncate`, [length])),
    sync: async () => void (await step(`${id}.sync`)),
    close: async () => void (await step(`${id}.close`)),
  });
  const lock = (id: number): StoreLock => ({
    release: async () => void (await step(`${id}.release`)),
  });

  const port: StoreFiles = {
    defaultRoot: async () => (await step('defaultRoot')) as string,
    createDirectories: async (p) => void (await step('createDirectories', [p])),
    exists: async (p) => (await step('exists', [p])) as boolean,
    createEmpty: async (p) => void (await step('createEmpty', [p])),
    remove: async (p) => void (await step('remove', [p])),
    rename: async (from, to) => void (await step('rename', [from, to])),
    syncDirectory: async (p) => void (await step('syncDirectory', [p])),
    openReader: async (p) => reader((await step('openReader', [p])) as number),
    openWriter: async (p) => writer((await step('openWriter', [p])) as number),
    tryLock: async (p) => {
      const id = (await step('tryLock', [p])) as number | null;
      // Null means the lock was not obtained; ids count up from 1 in the page.
      return id === null ? undefined : lock(id);
    },
    openStores: async (directory, stores) => {
      const answers = (await step('openStores', [directory, stores])) as Record<string, unknown>[];
      return answers.map((a): StoreOpening => {
        if (a.outcome === 'locked') return { outcome: 'locked' };
        if (a.outcome === 'failed') {
          return { outcome: 'failed', step: a.step as string, error: new Error(a.error as string) };
        }
        return {
          outcome: 'opened',
          lock: lock(a.lock as number),
          reader: reader(a.reader as number),
          writer: writer(a.writer as number),
          bytes: fromBase64(a.bytes as string),
          settled: a.settled as 'existing',
          file: a.file as string,
          moveError: a.moveError === undefined ? undefined : new Error(a.moveError as string),
        };
      });
    },
  };

  const missing = (p: string) => new Error(`no file ${p} in the bench`);
  return {
    label,
    files: port,
    truncates: true,
    exhaustive: false,
    // A getter, because beforeEach assigns a new root after this object is built.
    get root() {
      return root;
    },
    path: (...names) => [root, ...names].join('/'),
    // The parent folder must exist when the queue is applied: the page creates the file but not
    // the folders above it, and the next port call would reject.
    write: (p, data) => {
      files.set(p, asBytes(data));
      changes.push({ op: 'write', path: p, bytes: toBase64(asBytes(data)) });
    },
    read: (p) => {
      const bytes = files.get(p);
      if (bytes === undefined) throw missing(p);
      return bytes;
    },
    exists: (p) => files.has(p) || folders.has(p),
    truncate: (p, length) => {
      const bytes = files.get(p);
      if (bytes === undefined) throw missing(p);
      // A new array is zero-filled, so this both cuts and extends, as the page's truncate does:
      // five bytes set to length 3 keep the first three, and set to 8 gain three zeros.
      const cut = new Uint8Array(length);
      cut.set(bytes.subarray(0, length));
      files.set(p, cut);
      changes.push({ op: 'truncate', path: p, length });
    },
    makeFolder: (p) => {
      const parts = p.split('/').filter(Boolean);
      // Parents count too: /bench/t1/a adds /bench, /bench/t1 and itself.
      for (let i = 1; i <= parts.length; i++) folders.add(`/${parts.slice(0, i).join('/')}`);
      changes.push({ op: 'makeFolder', path: p });
    },
    list: (folder) => {
      const prefix = `${folder}/`;
      // Only direct children remain: listing /bench/t1, the file /bench/t1/a/x is dropped, while
      // the folder /bench/t1/a gives a.
      const names = [...files.keys(), ...folders]
        .filter((p) => p.startsWith(prefix))
        .map((p) => p.slice(prefix.length))
        .filter((rest) => rest.length > 0 && !rest.includes('/'));
      return [...new Set(names)].sort();
    },
  };
}
