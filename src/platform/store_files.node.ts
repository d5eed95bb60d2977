import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';

/**
 * Store files on a desktop or server file system, for tests and tools.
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
    await fs.mkdir(dir, { recursive: true });
  },

  async exists(file) {
    try {
      await fs.stat(file);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  },

  async createEmpty(file) {
    await fs.writeFile(file, new Uint8Array(0));
  },

  async remove(file) {
    await fs.rm(file, { force: true });
  },

  async rename(from, to) {
    await fs.rename(from, to);
  },

  /** Windows cannot open a directory as a file; its file system orders renames itself. */
  async syncDirectory(dir) {
    if (process.platform === 'win32') return;
    const handle = await fs.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },

  openStores(directory, stores) {
    return openStoresStepByStep(nodeStoreFiles, directory, stores);
  },

  async openReader(file) {
    return new NodeReader(await fs.open(file, 'r'));
  },

  async openWriter(file) {
    return new NodeWriter(await fs.open(file, 'r+'));
  },

  async tryLock(file) {
    await fs.writeFile(file, new Uint8Array(0));
    const address = lockAddress(await fs.realpath(file));
    return listenExclusively(address);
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

class NodeReader implements StoreFileReader {
  constructor(private readonly handle: fs.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(out, filled, length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

class NodeWriter implements StoreFileWriter {
  constructor(private readonly handle: fs.FileHandle) {}

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        done,
        bytes.length - done,
        position + done,
      );
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  /** fdatasync: the bytes and the length, without the times that nothing here reads. */
  sync(): Promise<void> {
    return this.handle.datasync();
  }

  close(): Promise<void> {
    return this.handle.close();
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
        await fs.rm(address, { force: true });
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
