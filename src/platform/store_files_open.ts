import type {
  SettledAs,
  StoreFileReader,
  StoreFileSet,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
} from './store_files';

/**
 * The single file operations that opening a store is made of. Node and Android give them from
 * their file port (`Lock` a StoreLock, `Handle` a reader and a writer); the browser's store
 * worker gives them over the private file system (`Lock` the lock file, whose Web Lock the page
 * holds, `Handle` one access handle that both reads and writes).
 */
export interface OpeningFiles<Lock, Handle> {
  createDirectories(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  createEmpty(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Takes the lock without waiting; undefined when another holder has it. */
  lock(path: string): Promise<Lock | undefined>;
  unlock(lock: Lock): Promise<void>;
  /** Opens an existing file for reading and writing. */
  open(path: string): Promise<Handle>;
  size(handle: Handle): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(handle: Handle, position: number, length: number): Promise<Uint8Array>;
  close(handle: Handle): Promise<void>;
}

/** One store's outcome of opening, over any platform's locks and handles. */
export type Opening<Lock, Handle> =
  | { outcome: 'locked' }
  | { outcome: 'failed'; step: string; error: unknown }
  | {
      outcome: 'opened';
      lock: Lock;
      handle: Handle;
      bytes: Uint8Array;
      settled: SettledAs;
      /** The file the handle is on: the data file, or the replacement after a failed move. */
      file: string;
      moveError?: unknown;
    };

/**
 * The rule of StoreFiles.openStores over single operations: creates `directory` (unless it is
 * ""), then opens the stores side by side, and within one store the steps that do not wait for
 * each other, so the sequence stays short.
 */
export async function openStoresWith<Lock, Handle>(
  files: OpeningFiles<Lock, Handle>,
  directory: string,
  stores: readonly StoreFileSet[],
): Promise<Opening<Lock, Handle>[]> {
  if (directory !== '') {
    try {
      await files.createDirectories(directory);
    } catch (error) {
      return stores.map(() => ({ outcome: 'failed', step: 'create the root directory', error }));
    }
  }
  return Promise.all(stores.map((store) => openOne(files, store)));
}

/** openStores from a port's own operations, for ports where each one costs little (Node, Android). */
export async function openStoresStepByStep(
  files: StoreFiles,
  directory: string,
  stores: readonly StoreFileSet[],
): Promise<StoreOpening[]> {
  const openings = await openStoresWith(portOperations(files), directory, stores);
  return openings.map((opening): StoreOpening => {
    if (opening.outcome !== 'opened') return opening;
    const { handle, ...rest } = opening;
    return { ...rest, reader: handle.reader, writer: handle.writer };
  });
}

async function openOne<Lock, Handle>(
  files: OpeningFiles<Lock, Handle>,
  set: StoreFileSet,
): Promise<Opening<Lock, Handle>> {
  let step = 'take the lock';
  let lock: Lock | undefined;
  let handle: Handle | undefined;
  try {
    // The lock comes before anything touches the files: another process that holds the store
    // may be in the middle of a rewrite, and its replacement file is not ours to settle.
    lock = await files.lock(set.lock);
    if (lock === undefined) return { outcome: 'locked' };
    step = 'settle the data file';
    const settled = await settle(files, set);
    step = 'open the data file';
    handle = await files.open(settled.file);
    step = 'read the data file';
    const bytes = await readWhole(files, handle);
    return { outcome: 'opened', lock, handle, bytes, ...settled };
  } catch (error) {
    if (handle !== undefined) await files.close(handle).catch(() => undefined);
    if (lock !== undefined) {
      await files.remove(set.lock).catch(() => undefined);
      await files.unlock(lock).catch(() => undefined);
    }
    return { outcome: 'failed', step, error };
  }
}

interface Settled {
  settled: SettledAs;
  file: string;
  moveError?: unknown;
}

/**
 * A leftover replacement is deleted when the data file exists and moved onto it when it does
 * not; with neither, an empty data file is created.
 */
async function settle<Lock, Handle>(
  files: OpeningFiles<Lock, Handle>,
  set: StoreFileSet,
): Promise<Settled> {
  const [data, replacement] = await Promise.all([
    files.exists(set.data),
    files.exists(set.replacement),
  ]);
  if (data) {
    if (replacement) await files.remove(set.replacement);
    return { settled: 'existing', file: set.data };
  }
  if (!replacement) {
    await files.createEmpty(set.data);
    return { settled: 'created', file: set.data };
  }
  try {
    await files.rename(set.replacement, set.data);
    return { settled: 'replaced', file: set.data };
  } catch (moveError) {
    // A move that is not one step can fail after deleting its target.
    const file = (await files.exists(set.data)) ? set.data : set.replacement;
    return { settled: 'replaced', file, moveError };
  }
}

async function readWhole<Lock, Handle>(
  files: OpeningFiles<Lock, Handle>,
  handle: Handle,
): Promise<Uint8Array> {
  const size = await files.size(handle);
  const bytes = await files.read(handle, 0, size);
  if (bytes.length !== size) throw new Error(`read ${bytes.length} of ${size} bytes`);
  return bytes;
}

interface PortHandle {
  reader: StoreFileReader;
  writer: StoreFileWriter;
}

/** A file port's own operations, with a reader and a writer as the handle of a data file. */
function portOperations(files: StoreFiles): OpeningFiles<StoreLock, PortHandle> {
  return {
    createDirectories: (path) => files.createDirectories(path),
    exists: (path) => files.exists(path),
    createEmpty: (path) => files.createEmpty(path),
    remove: (path) => files.remove(path),
    rename: (from, to) => files.rename(from, to),
    lock: (path) => files.tryLock(path),
    unlock: (lock) => lock.release(),
    async open(path) {
      const [reader, writer] = await Promise.allSettled([
        files.openReader(path),
        files.openWriter(path),
      ]);
      if (reader.status === 'fulfilled' && writer.status === 'fulfilled') {
        return { reader: reader.value, writer: writer.value };
      }
      if (reader.status === 'fulfilled') await reader.value.close().catch(() => undefined);
      if (writer.status === 'fulfilled') await writer.value.close().catch(() => undefined);
      throw reader.status === 'rejected' ? reader.reason : (writer as PromiseRejectedResult).reason;
    },
    size: (handle) => handle.reader.size(),
    read: (handle, position, length) => handle.reader.read(position, length),
    async close(handle) {
      await handle.reader.close().catch(() => undefined);
      await handle.writer.close().catch(() => undefined);
    },
  };
}
