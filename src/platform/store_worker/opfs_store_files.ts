import type {
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
} from '../store_files';
import { takeStoreWebLock } from '../web_store_locks';
import type { WorkerOpening } from './store_worker_calls';
import { StoreWorkerClient } from './store_worker_client';

const takeWebLock = takeStoreWebLock;

/**
 * Store files in the browser: the origin's private file system, through the store worker that
 * `startWorker` starts (store_worker.ts), and Web Locks for the store lock. Paths are
 * "/"-separated inside that file system; "/" (or "") is its root.
 */
export function opfsStoreFiles(startWorker: () => Worker): StoreFiles {
  const worker = new StoreWorkerClient(startWorker);

  /**
   * A file has at most one sync access handle, so the reader and the writer of a data file
   * share one, closed when both are.
   */
  const shared = new Map<string, { handle: Promise<number>; users: number }>();

  const share = (path: string, handle: number) => {
    shared.set(path, { handle: Promise.resolve(handle), users: 2 });
  };

  const acquire = async (path: string): Promise<number> => {
    let entry = shared.get(path);
    if (entry === undefined) {
      entry = { handle: worker.call('open', { path }), users: 0 };
      shared.set(path, entry);
      entry.handle.catch(() => shared.delete(path));
    }
    entry.users++;
    return entry.handle;
  };

  const release = async (path: string): Promise<void> => {
    const entry = shared.get(path);
    if (entry === undefined) return;
    if (--entry.users > 0) return;
    shared.delete(path);
    await worker.call('close', { handle: await entry.handle });
  };

  const reader = (path: string, handle: number): StoreFileReader => {
    let closed = false;
    return {
      size: () => worker.call('size', { handle }),
      read: (at, length) => worker.call('read', { handle, at, length }),
      async close() {
        if (closed) return;
        closed = true;
        await release(path);
      },
    };
  };

  const writer = (path: string, handle: number): StoreFileWriter => {
    let closed = false;
    // Each write is flushed in the exchange that makes it, so a put waits for one exchange
    // with the worker, not two: only a cut is left for sync to flush.
    let cutSinceFlush = false;
    return {
      async write(bytes, at) {
        // A copy is sent: the caller keeps its bytes (the store may still roll back).
        const copy = bytes.slice();
        await worker.call('write', { handle, at, bytes: copy, flush: true }, [copy.buffer]);
      },
      async truncate(length) {
        cutSinceFlush = true;
        await worker.call('truncate', { handle, length });
      },
      async sync() {
        if (!cutSinceFlush) return;
        cutSinceFlush = false;
        try {
          await worker.call('flush', { handle });
        } catch (error) {
          cutSinceFlush = true;
          throw error;
        }
      },
      async close() {
        if (closed) return;
        closed = true;
        await worker.call('flush', { handle }).catch(() => undefined);
        await release(path);
      },
    };
  };

  const opened = async (lock: StoreLock, reply: WorkerOpening): Promise<StoreOpening> => {
    if ('error' in reply) {
      await lock.release();
      return { outcome: 'failed', step: reply.step, error: new Error(reply.error) };
    }
    share(reply.file, reply.handle);
    return {
      outcome: 'opened',
      lock,
      reader: reader(reply.file, reply.handle),
      writer: writer(reply.file, reply.handle),
      bytes: reply.bytes,
      settled: reply.settled,
      file: reply.file,
      moveError: reply.moveError === undefined ? undefined : new Error(reply.moveError),
    };
  };

  return {
    async defaultRoot() {
      return '/';
    },

    async createDirectories(path) {
      await worker.call('createDirectories', { path });
    },

    exists: (path) => worker.call('exists', { path }),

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
        replies = await worker.call('openStores', { directory, stores: [...asked] });
      } catch (error) {
        replies = asked.map(() => ({ step: 'open the data file', error: String(error) }));
      }
      let next = 0;
      return Promise.all(
        stores.map(async (_, i): Promise<StoreOpening> => {
          const { lock, error } = locks[i];
          if (error !== undefined) return { outcome: 'failed', step: 'take the lock', error };
          if (lock === undefined) return { outcome: 'locked' };
          return opened(lock, replies[next++]);
        }),
      );
    },

    async openReader(path) {
      return reader(path, await acquire(path));
    },

    async openWriter(path) {
      return writer(path, await acquire(path));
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
}
