import type {
  SettledAs,
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
} from './store_files';

/**
 * Store files in the browser: the origin private file system (OPFS), written through sync access
 * handles in a dedicated worker, and Web Locks for the store lock.
 *
 * Why a worker: sync access handles exist only in workers, and they write in place. The
 * alternative on the page, createWritable, copies the whole file on every close; measured in
 * Chromium on a result-cache file growing to 1.4 MB, a 22 KB put took 10–22 ms through
 * createWritable and 3–7 ms through the worker (36-byte puts: 5–9 ms against 3–4 ms).
 * Metro emits one bundle, so the worker's code is an inline script started from a Blob.
 *
 * Paths are "/"-separated inside the OPFS root; "/" (or "") is the root itself.
 */
const WORKER_SOURCE = `
'use strict';
const handles = new Map();
let nextHandle = 1;

function parts(path) {
  return path.split('/').filter((p) => p.length > 0);
}

// The origin's root directory, asked for once.
let rootDirectory;

async function dirOf(segments, create) {
  rootDirectory =
    rootDirectory ||
    navigator.storage.getDirectory().catch((error) => {
      rootDirectory = undefined;
      throw error;
    });
  let dir = await rootDirectory;
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileEntry(path, create) {
  const segments = parts(path);
  const name = segments.pop();
  const dir = await dirOf(segments, false);
  return { dir, name, file: await dir.getFileHandle(name, { create }) };
}

function describe(error) {
  return (error && error.name ? error.name + ': ' : '') + String((error && error.message) || error);
}

function missing(error) {
  return error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

const ops = {
  async mkdirs({ path }) {
    await dirOf(parts(path), true);
  },
  async exists({ path }) {
    try {
      await fileEntry(path, false);
      return true;
    } catch (error) {
      if (error && error.name === 'NotFoundError') return false;
      if (error && error.name === 'TypeMismatchError') return true;
      throw error;
    }
  },
  async createEmpty({ path }) {
    const { file } = await fileEntry(path, true);
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.flush();
    } finally {
      handle.close();
    }
  },
  async remove({ path }) {
    const segments = parts(path);
    const name = segments.pop();
    try {
      await (await dirOf(segments, false)).removeEntry(name);
    } catch (error) {
      if (!missing(error)) throw error;
    }
  },
  async rename({ from, to }) {
    const source = await fileEntry(from, false);
    const target = parts(to);
    const name = target.pop();
    await source.file.move(await dirOf(target, false), name);
  },
  async open({ path }) {
    const { file } = await fileEntry(path, false);
    const id = nextHandle++;
    handles.set(id, await file.createSyncAccessHandle());
    return id;
  },
  async size({ handle }) {
    return handles.get(handle).getSize();
  },
  async read({ handle, at, length }) {
    const h = handles.get(handle);
    const size = h.getSize();
    const buffer = new Uint8Array(Math.max(0, Math.min(length, size - at)));
    let filled = 0;
    while (filled < buffer.length) {
      const n = h.read(buffer.subarray(filled), { at: at + filled });
      if (n === 0) break;
      filled += n;
    }
    return { value: buffer.subarray(0, filled), transfer: [buffer.buffer] };
  },
  async write({ handle, at, bytes }) {
    const h = handles.get(handle);
    let done = 0;
    while (done < bytes.length) {
      const n = h.write(bytes.subarray(done), { at: at + done });
      if (n === 0) throw new Error('the file system wrote nothing');
      done += n;
    }
  },
  async truncate({ handle, length }) {
    handles.get(handle).truncate(length);
  },
  async flush({ handle }) {
    handles.get(handle).flush();
  },
  async close({ handle }) {
    const h = handles.get(handle);
    handles.delete(handle);
    if (h) h.close();
  },
  // Opening stores in one exchange: the page holds their Web Locks already. Each store gets a
  // handle and its bytes, or the step that failed. The settling rule is openStoresStepByStep's.
  async openStores({ directory, stores }) {
    let failure;
    try {
      await dirOf(parts(directory), true);
    } catch (error) {
      failure = { step: 'create the root directory', error: describe(error) };
    }
    if (failure) return { value: stores.map(() => failure), transfer: [] };
    const opened = await Promise.all(stores.map(openStore));
    return {
      value: opened.map((o) => o.value),
      transfer: opened.flatMap((o) => o.transfer),
    };
  },
};

// One store's part of openStores; the stores are opened side by side.
async function openStore(store) {
  let step = 'take the lock';
  let handle;
  try {
    await ops.createEmpty({ path: store.lock });
    step = 'settle the data file';
    const settled = await settle(store);
    step = 'open the data file';
    handle = await ops.open({ path: settled.file });
    step = 'read the data file';
    const size = handles.get(handle).getSize();
    const read = await ops.read({ handle, at: 0, length: size });
    if (read.value.length !== size) throw new Error('read ' + read.value.length + ' of ' + size + ' bytes');
    return { value: { handle, ...settled, bytes: read.value }, transfer: read.transfer };
  } catch (error) {
    if (handle !== undefined) await ops.close({ handle });
    return { value: { step, error: describe(error) }, transfer: [] };
  }
}

async function settle({ data, replacement }) {
  const [hasData, hasReplacement] = await Promise.all([
    ops.exists({ path: data }),
    ops.exists({ path: replacement }),
  ]);
  if (hasData) {
    if (hasReplacement) await ops.remove({ path: replacement });
    return { settled: 'existing', file: data };
  }
  if (!hasReplacement) {
    await ops.createEmpty({ path: data });
    return { settled: 'created', file: data };
  }
  try {
    await ops.rename({ from: replacement, to: data });
    return { settled: 'replaced', file: data };
  } catch (error) {
    const file = (await ops.exists({ path: data })) ? data : replacement;
    return { settled: 'replaced', file, moveError: describe(error) };
  }
}

onmessage = async (event) => {
  const { id, op, args } = event.data;
  try {
    const result = await ops[op](args);
    if (result && result.transfer) postMessage({ id, value: result.value }, result.transfer);
    else postMessage({ id, value: result });
  } catch (error) {
    postMessage({ id, error: describe(error) });
  }
};
`;

type Reply = { id: number; value?: unknown; error?: string };

/** One worker per page, started on first use; calls are answered in the order they were sent. */
class OpfsWorker {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  call<T>(op: string, args: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
    const worker = this.start();
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, args }, transfer);
    });
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
      throw new Error('this browser has no private file system for workers');
    }
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, value, error } = event.data;
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (error !== undefined) waiter?.reject(new Error(error));
      else waiter?.resolve(value);
    };
    worker.onerror = (event) => {
      const failure = new Error(`store file worker failed: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(failure);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}

const worker = new OpfsWorker();

/**
 * A file has at most one sync access handle, so the reader and the writer of a data file share
 * one, closed when both are.
 */
const shared = new Map<string, { handle: Promise<number>; users: number }>();

/** A handle the worker opened for both the reader and the writer of a data file. */
function share(path: string, handle: number): void {
  shared.set(path, { handle: Promise.resolve(handle), users: 2 });
}

async function acquire(path: string): Promise<number> {
  let entry = shared.get(path);
  if (entry === undefined) {
    entry = { handle: worker.call<number>('open', { path }), users: 0 };
    shared.set(path, entry);
    entry.handle.catch(() => shared.delete(path));
  }
  entry.users++;
  return entry.handle;
}

async function release(path: string): Promise<void> {
  const entry = shared.get(path);
  if (entry === undefined) return;
  if (--entry.users > 0) return;
  shared.delete(path);
  await worker.call('close', { handle: await entry.handle });
}

class OpfsReader implements StoreFileReader {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return worker.call<number>('size', { handle: this.handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return worker.call<Uint8Array>('read', { handle: this.handle, at: position, length });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await release(this.path);
  }
}

class OpfsWriter implements StoreFileWriter {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly handle: number,
  ) {}

  async write(bytes: Uint8Array, position: number): Promise<void> {
    // A copy is sent: the caller keeps its bytes (the store may still roll back).
    await worker.call('write', { handle: this.handle, at: position, bytes: bytes.slice() });
  }

  async truncate(length: number): Promise<void> {
    await worker.call('truncate', { handle: this.handle, length });
  }

  async sync(): Promise<void> {
    await worker.call('flush', { handle: this.handle });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await worker.call('flush', { handle: this.handle }).catch(() => undefined);
    await release(this.path);
  }
}

type WorkerOpening =
  | { handle: number; settled: SettledAs; file: string; moveError?: string; bytes: Uint8Array }
  | { step: string; error: string };

/** The store's Web Lock without waiting; undefined when another tab (or store) holds it. */
async function takeWebLock(path: string): Promise<StoreLock | undefined> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    throw new Error('this browser has no Web Locks');
  }
  return new Promise<StoreLock | undefined>((resolve, reject) => {
    navigator.locks
      .request(`zhixun-store:${path}`, { ifAvailable: true }, (granted) => {
        if (granted === null) {
          resolve(undefined);
          return undefined;
        }
        return new Promise<void>((letGo) => resolve({ release: async () => letGo() }));
      })
      .catch(reject);
  });
}

export const webStoreFiles: StoreFiles = {
  async defaultRoot() {
    return '/';
  },

  async createDirectories(path) {
    await worker.call('mkdirs', { path });
  },

  exists(path) {
    return worker.call<boolean>('exists', { path });
  },

  async createEmpty(path) {
    await worker.call('createEmpty', { path });
  },

  async remove(path) {
    await worker.call('remove', { path });
  },

  async rename(from, to) {
    await worker.call('rename', { from, to });
  },

  /** The private file system offers no directory flush. */
  async syncDirectory() {},

  /** The Web Locks first, then one exchange with the worker for every store that got its lock. */
  async openStores(directory, stores) {
    const locks = await Promise.all(
      stores.map(
        (store): Promise<{ lock?: StoreLock; error?: unknown }> =>
          takeWebLock(store.lock).then(
            (lock) => ({ lock }),
            (error: unknown) => ({ error }),
          ),
      ),
    );
    const asked = stores.filter((_, i) => locks[i].lock !== undefined);
    let replies: WorkerOpening[];
    try {
      replies = await worker.call<WorkerOpening[]>('openStores', { directory, stores: asked });
    } catch (error) {
      replies = asked.map(() => ({ step: 'open the data file', error: String(error) }));
    }
    let next = 0;
    return Promise.all(
      stores.map(async (_, i): Promise<StoreOpening> => {
        const { lock, error } = locks[i];
        if (error !== undefined) return { outcome: 'failed', step: 'take the lock', error };
        if (lock === undefined) return { outcome: 'locked' };
        const reply = replies[next++];
        if ('error' in reply) {
          await lock.release();
          return { outcome: 'failed', step: reply.step, error: new Error(reply.error) };
        }
        share(reply.file, reply.handle);
        return {
          outcome: 'opened',
          lock,
          reader: new OpfsReader(reply.file, reply.handle),
          writer: new OpfsWriter(reply.file, reply.handle),
          bytes: reply.bytes,
          settled: reply.settled,
          file: reply.file,
          moveError: reply.moveError === undefined ? undefined : new Error(reply.moveError),
        };
      }),
    );
  },

  async openReader(path) {
    return new OpfsReader(path, await acquire(path));
  },

  async openWriter(path) {
    return new OpfsWriter(path, await acquire(path));
  },

  /**
   * The Web Lock comes first, so a tab that does not get it never touches the lock file. The
   * browser frees the lock when the tab that holds it closes or crashes.
   */
  async tryLock(path) {
    const lock = await takeWebLock(path);
    if (lock === undefined) return undefined;
    try {
      await worker.call('createEmpty', { path });
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  },
};

export const platformStoreFiles = webStoreFiles;
