import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';

/**
 * Store files on a desktop or server file system, for tests and tools.
 *
 * What the disk need not wait for (creating, finding, moving and deleting files, opening them,
 * reading a store's few small files, which the kernel keeps cached) is done with the system call
 * at once: a trip through Node's thread pool costs many times the call itself, and an open made
 * of a dozen of them, several in sequence, spent nearly all its time on the trips. Writes and
 * flushes, which may wait on the disk, still go through the thread pool, so the program runs on
 * while the disk works.
 *
 * The lock: Node has no advisory file lock, so the store's lock is a listening local socket
 * whose address is derived from the lock file's real path: Linux's abstract socket namespace,
 * a Windows named pipe, elsewhere a socket file in the temp folder. Only one process can listen
 * on an address, and the kernel frees it when that process ends in any way, so a lock file left
 * on disk by a crash does not keep the next process out.
 */
export const nodeStoreFiles: StoreFiles = {
  async defaultRoot() {
    return path.join(userDataFolder(), 'zhixun');
  },

  async createDirectories(dir) {
    fs.mkdirSync(dir, { recursive: true });
  },

  async exists(file) {
    return fs.statSync(file, { throwIfNoEntry: false }) !== undefined;
  },

  async createEmpty(file) {
    fs.closeSync(fs.openSync(file, 'w'));
  },

  async remove(file) {
    try {
      fs.unlinkSync(file);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
  },

  async rename(from, to) {
    fs.renameSync(from, to);
  },

  /** Windows cannot open a directory as a file; its file system orders renames itself. */
  async syncDirectory(dir) {
    if (process.platform === 'win32') return;
    const fd = fs.openSync(dir, 'r');
    try {
      await new Promise<void>((resolve, reject) =>
        fs.fsync(fd, (error) => (error ? reject(error) : resolve())),
      );
    } finally {
      fs.closeSync(fd);
    }
  },

  openStores(directory, stores) {
    return openStoresStepByStep(nodeStoreFiles, directory, stores);
  },

  async openReader(file) {
    return new NodeReader(fs.openSync(file, 'r'));
  },

  async openWriter(file) {
    return new NodeWriter(fs.openSync(file, 'r+'));
  },

  async tryLock(file) {
    fs.closeSync(fs.openSync(file, 'w'));
    return listenExclusively(lockAddress(fs.realpathSync.native(file)));
  },
};

export const platformStoreFiles = nodeStoreFiles;

function userDataFolder(): string {
  const home = os.homedir();
  if (process.platform === 'win32') {
    return process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
  }
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return process.env.XDG_DATA_HOME || path.join(home, '.local', 'share');
}

/**
 * A file descriptor closed once, as a file handle is: later calls fail, and the close waits for
 * the calls still on the thread pool, so that none of them reaches a file that reuses the number.
 */
class Descriptor {
  private fd: number | undefined;
  private readonly pooled = new Set<Promise<unknown>>();

  constructor(fd: number) {
    this.fd = fd;
  }

  get open(): number {
    if (this.fd === undefined) throw new Error('the file is closed');
    return this.fd;
  }

  onThreadPool<T = void>(
    start: (
      fd: number,
      callback: (error: NodeJS.ErrnoException | null, result?: T) => void,
    ) => void,
  ): Promise<T> {
    const fd = this.open;
    const call = new Promise<T>((resolve, reject) =>
      start(fd, (error, result) => (error ? reject(error) : resolve(result as T))),
    );
    this.pooled.add(call);
    const settled = () => this.pooled.delete(call);
    call.then(settled, settled);
    return call;
  }

  async close(): Promise<void> {
    const fd = this.fd;
    if (fd === undefined) return;
    this.fd = undefined;
    await Promise.allSettled(this.pooled);
    fs.closeSync(fd);
  }
}

class NodeReader implements StoreFileReader {
  private readonly descriptor: Descriptor;

  constructor(fd: number) {
    this.descriptor = new Descriptor(fd);
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.descriptor.open).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const fd = this.descriptor.open;
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const read = fs.readSync(fd, out, filled, length - filled, position + filled);
      if (read === 0) break;
      filled += read;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  close(): Promise<void> {
    return this.descriptor.close();
  }
}

class NodeWriter implements StoreFileWriter {
  private readonly descriptor: Descriptor;

  constructor(fd: number) {
    this.descriptor = new Descriptor(fd);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      done += await this.descriptor.onThreadPool<number>((fd, written) =>
        fs.write(fd, bytes, done, bytes.length - done, position + done, written),
      );
    }
  }

  async truncate(length: number): Promise<void> {
    await this.descriptor.onThreadPool((fd, done) => fs.ftruncate(fd, length, done));
  }

  /** fdatasync: the bytes and the length, without the times that nothing here reads. */
  async sync(): Promise<void> {
    await this.descriptor.onThreadPool((fd, done) => fs.fdatasync(fd, done));
  }

  close(): Promise<void> {
    return this.descriptor.close();
  }
}

function lockAddress(realLockPath: string): string {
  const id = createHash('sha256').update(realLockPath).digest('hex').slice(0, 40);
  if (process.platform === 'linux') return `\0zhixun-store-lock-${id}`;
  if (process.platform === 'win32') return `\\\\.\\pipe\\zhixun-store-lock-${id}`;
  return path.join(os.tmpdir(), `zhixun-store-lock-${id}.sock`);
}

async function listenExclusively(address: string): Promise<StoreLock | undefined> {
  const usesSocketFile = !address.startsWith('\0') && !address.startsWith('\\\\');
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = net.createServer((socket) => socket.destroy());
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(address, () => resolve());
      });
    } catch (error) {
      if (errorCode(error) !== 'EADDRINUSE') throw error;
      // A socket file outlives a crashed owner; it is stale when nobody answers on it.
      if (usesSocketFile && attempt === 0 && !(await answers(address))) {
        fs.rmSync(address, { force: true });
        continue;
      }
      return undefined;
    }
    // The lock must not keep the process alive on its own.
    server.unref();
    return {
      release: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }
  return undefined;
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}
