/**
 * The store worker: the page's store files ask it for every file operation (see
 * store_worker_calls.ts), and it opens the app's stores in one exchange by the same rule as
 * Node and Android (store_files_open.ts).
 */
import { type OpeningFiles, openStoresWith } from '../store_files_open';
import { OpfsFiles } from './opfs_files';
import {
  type CallAnswer,
  type CallArgs,
  failureOf,
  type StoreWorkerCall,
  type StoreWorkerCalls,
  type StoreWorkerReply,
  type StoreWorkerRequest,
  type WorkerOpening,
} from './store_worker_calls';

/** The worker's own scope, as far as it is used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<StoreWorkerRequest>) => void) | null;
  postMessage(message: StoreWorkerReply, transfer: Transferable[]): void;
}

const files = new OpfsFiles();

/**
 * Opening's operations inside the worker. The page takes each store's Web Lock before it asks;
 * here the lock is its file, created (or emptied) as the lock is taken.
 */
const opening: OpeningFiles<string, number> = {
  createDirectories: (path) => files.createDirectories(path),
  exists: (path) => files.exists(path),
  createEmpty: (path) => files.createEmpty(path),
  remove: (path) => files.remove(path),
  rename: (from, to) => files.rename(from, to),
  async lock(path) {
    await files.createEmpty(path);
    return path;
  },
  // The page lets go of the Web Lock.
  unlock: async () => {},
  open: (path) => files.open(path),
  size: (handle) => files.size(handle),
  read: (handle, at, length) => files.read(handle, at, length),
  close: (handle) => files.close(handle),
};

async function openStores({ directory, stores }: CallArgs<'openStores'>): Promise<WorkerOpening[]> {
  const openings = await openStoresWith(opening, directory, stores);
  return openings.map((o): WorkerOpening => {
    // The page holds the Web Lock: no other tab got this far.
    if (o.outcome === 'locked') return { step: 'take the lock', error: 'the lock file is held' };
    if (o.outcome === 'failed') return { step: o.step, error: failureOf(o.error) };
    const moveError = o.moveError === undefined ? {} : { moveError: failureOf(o.moveError) };
    return { handle: o.handle, settled: o.settled, file: o.file, bytes: o.bytes, ...moveError };
  });
}

const handlers: StoreWorkerCalls = {
  createDirectories: ({ path }) => files.createDirectories(path),
  exists: ({ path }) => files.exists(path),
  createEmpty: ({ path }) => files.createEmpty(path),
  remove: ({ path }) => files.remove(path),
  rename: ({ from, to }) => files.rename(from, to),
  open: ({ path }) => files.open(path),
  size: ({ handle }) => files.size(handle),
  read: ({ handle, at, length }) => files.read(handle, at, length),
  async write({ handle, at, bytes, flush }) {
    await files.write(handle, at, bytes);
    if (flush) await files.flush(handle);
  },
  truncate: ({ handle, length }) => files.truncate(handle, length),
  flush: ({ handle }) => files.flush(handle),
  close: ({ handle }) => files.close(handle),
  openStores,
};

/** The buffers of an answer's bytes move to the page instead of being copied. */
function transferOf(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (Array.isArray(value)) return value.flatMap((item) => transferOf(item?.bytes));
  return [];
}

function handle<Call extends StoreWorkerCall>(
  call: Call,
  args: CallArgs<Call>,
): Promise<CallAnswer<Call>> {
  return (handlers[call] as (args: CallArgs<Call>) => Promise<CallAnswer<Call>>)(args);
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, op, args } }) => {
  try {
    const value = await handle(op, args);
    scope.postMessage({ id, value }, transferOf(value));
  } catch (error) {
    scope.postMessage({ id, error: failureOf(error) }, []);
  }
};
