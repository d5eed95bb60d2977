import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';
import { takeStoreWebLock } from './web_store_locks';

/**
 * Store files in the origin private file system, written from the page through writable
 * streams: for a browser whose workers cannot write in place (WebKit without sync access
 * handles). Each write copies the file as the stream closes, which costs more than the
 * worker's writes in place, so this port comes second.
 *
 * The file system's calls are taken one at a time, in the order they were asked for: a read
 * sees every write asked before it, and a sync waits for those writes to close. A closed
 * stream is as durable as the browser makes its files.
 */
export function opfsPageStoreFiles(): StoreFiles {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  let last: Promise<unknown> = Promise.resolve();
  const pageLocks = new Set<string>();

  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = last.then(step, step);
    last = next.catch(() => undefined);
    return next;
  }

  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    root ??= navigator.storage.getDirectory().catch((error: unknown) => {
      root = undefined;
      throw error;
    });
    let dir = await root;
    for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function entry(path: string, create = false) {
    const parts = segments(path);
    const name = parts.pop() ?? '';
    const dir = await folder(parts, false);
    return { dir, name, file: await dir.getFileHandle(name, { create }) };
  }

  async function rewrite(
    file: FileSystemFileHandle,
    change: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const stream = await file.createWritable({ keepExistingData: true });
    try {
      await change(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  const port: StoreFiles = {
    async defaultRoot() {
      return '/';
    },
    createDirectories: (path) => inTurn(async () => void (await folder(segments(path), true))),
    exists: (path) =>
      inTurn(async () => {
        try {
          await entry(path);
          return true;
        } catch (error) {
          if (named(error, 'NotFoundError')) return false;
          if (named(error, 'TypeMismatchError')) return true;
          throw error;
        }
      }),
    createEmpty: (path) =>
      inTurn(async () => {
        const { file } = await entry(path, true);
        await rewrite(file, (stream) => stream.truncate(0));
      }),
    remove: (path) =>
      inTurn(async () => {
        const parts = segments(path);
        const name = parts.pop() ?? '';
        try {
          await (await folder(parts, false)).removeEntry(name);
        } catch (error) {
          if (!named(error, 'NotFoundError') && !named(error, 'TypeMismatchError')) throw error;
        }
      }),
    rename: (from, to) =>
      inTurn(async () => {
        const source = await entry(from);
        const target = segments(to);
        const name = target.pop() ?? '';
        const movable = source.file as FileSystemFileHandle & {
          move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
        };
        await movable.move(await folder(target, false), name);
      }),
    async syncDirectory() {},
    openReader: (path) =>
      inTurn(async () => {
        const { file } = await entry(path);
        return pageReader(file, inTurn);
      }),
    openWriter: (path) =>
      inTurn(async () => {
        const { file } = await entry(path);
        return pageWriter(file, inTurn, rewrite);
      }),
    async openStores(directory, stores) {
      // The origin's folder first, so that a browser that will not open it says so at that step.
      try {
        await folder([], false);
      } catch (error) {
        return stores.map(() => ({ outcome: 'failed', step: 'create the root directory', error }));
      }
      return openStoresStepByStep(port, directory, stores);
    },
    async tryLock(path) {
      const lock = await takeLock(path, pageLocks);
      if (lock === undefined) return undefined;
      try {
        await port.createEmpty(path);
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
  return port;
}

/** The Web Lock where the browser has them, else a lock among this page's stores. */
async function takeLock(path: string, pageLocks: Set<string>): Promise<StoreLock | undefined> {
  if (typeof navigator !== 'undefined' && navigator.locks !== undefined) {
    return takeStoreWebLock(path);
  }
  if (pageLocks.has(path)) return undefined;
  pageLocks.add(path);
  return { release: async () => void pageLocks.delete(path) };
}

type InTurn = <T>(step: () => Promise<T>) => Promise<T>;

function pageReader(file: FileSystemFileHandle, inTurn: InTurn): StoreFileReader {
  return {
    size: () => inTurn(async () => (await file.getFile()).size),
    read: (position, length) =>
      inTurn(async () => {
        const blob = (await file.getFile()).slice(position, position + length);
        return new Uint8Array(await blob.arrayBuffer());
      }),
    async close() {},
  };
}

function pageWriter(
  file: FileSystemFileHandle,
  inTurn: InTurn,
  rewrite: (
    file: FileSystemFileHandle,
    change: (stream: FileSystemWritableFileStream) => Promise<void>,
  ) => Promise<void>,
): StoreFileWriter {
  return {
    write: (bytes, position) =>
      inTurn(() =>
        // A copy: the caller keeps its bytes, and the stream takes them later.
        rewrite(file, (stream) => stream.write({ type: 'write', position, data: bytes.slice() })),
      ),
    truncate: (length) => inTurn(() => rewrite(file, (stream) => stream.truncate(length))),
    // Every write asked before has closed its stream once this turn comes.
    sync: () => inTurn(async () => undefined),
    close: () => inTurn(async () => undefined),
  };
}

const segments = (path: string) => path.split('/').filter((part) => part.length > 0);

function named(error: unknown, name: string): boolean {
  return (error as { name?: unknown } | null)?.name === name;
}
