import type { StoreFilesModule } from '../../modules/store-files';
import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';

/**
 * Store files on Android through the app's own module (modules/store-files), whose functions
 * are one system call each: the port flushes wherever the Node port does (fdatasync of a file,
 * fsync of its folder), cuts a damaged file in place, and replaces the data file with one
 * rename. Paths are plain paths under the app's files folder, the folder expo-file-system called
 * its documents directory, so the stores of earlier versions are found where they were.
 *
 * The lock is held in this process: an Android app runs in one process, and no other app can
 * reach its files. flock would cost an open file and a system call per store for the same.
 */
export function androidStoreFilesOver(module: () => StoreFilesModule): StoreFiles {
  const held = new Set<string>();

  const files: StoreFiles = {
    async defaultRoot() {
      return module().documentsDirectory;
    },

    createDirectories: (path) => makeDirectories(module(), path),

    async exists(path) {
      try {
        await module().kind(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    async createEmpty(path) {
      const os = module();
      await os.close(await os.open(path, 'create'));
    },

    async remove(path) {
      try {
        await module().remove(path);
      } catch (error) {
        if (errnoOf(error) !== 'ENOENT') throw error;
      }
    },

    rename: (from, to) => module().rename(from, to),

    async syncDirectory(path) {
      const os = module();
      const handle = await os.open(path, 'read');
      try {
        await os.fsync(handle);
      } finally {
        await os.close(handle);
      }
    },

    openStores: (directory, stores) => openStoresStepByStep(files, directory, stores),

    async openReader(path) {
      const os = module();
      return new AndroidReader(os, await os.open(path, 'read'));
    },

    async openWriter(path) {
      const os = module();
      return new AndroidWriter(os, await os.open(path, 'readWrite'));
    },

    async tryLock(path) {
      if (held.has(path)) return undefined;
      // Taken before the file is touched, so that a second tryLock meanwhile finds it held.
      held.add(path);
      try {
        await files.createEmpty(path);
      } catch (error) {
        held.delete(path);
        throw error;
      }
      let released = false;
      const lock: StoreLock = {
        async release() {
          if (released) return;
          released = true;
          held.delete(path);
        },
      };
      return lock;
    },
  };
  return files;
}

/** The errno's name that a rejected call of the module carries ("ENOENT", ...). */
export function errnoOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Nothing is at the path: it, or a folder on the way to it, does not exist. */
function isMissing(error: unknown): boolean {
  const code = errnoOf(error);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** mkdir of each missing folder, from the first that exists down. */
async function makeDirectories(os: StoreFilesModule, path: string): Promise<void> {
  try {
    await os.mkdir(path);
  } catch (error) {
    const code = errnoOf(error);
    if (code === 'EEXIST' && (await os.kind(path)) === 'directory') return;
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (code !== 'ENOENT' || parent === '' || parent === path) throw error;
    await makeDirectories(os, parent);
    await makeDirectories(os, path);
  }
}

/** A descriptor closed once; later calls fail as the module fails them (EBADF). */
class Handle {
  private closed = false;

  constructor(
    protected readonly os: StoreFilesModule,
    protected readonly handle: number,
  ) {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.os.close(this.handle);
  }
}

class AndroidReader extends Handle implements StoreFileReader {
  size(): Promise<number> {
    return this.os.size(this.handle);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const first = await this.os.pread(this.handle, length, position);
    if (first.length === length || first.length === 0) return first;
    const out = new Uint8Array(length);
    out.set(first);
    let filled = first.length;
    while (filled < length) {
      const more = await this.os.pread(this.handle, length - filled, position + filled);
      if (more.length === 0) break;
      out.set(more, filled);
      filled += more.length;
    }
    return out.subarray(0, filled);
  }
}

class AndroidWriter extends Handle implements StoreFileWriter {
  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const rest = done === 0 ? bytes : bytes.subarray(done);
      const written = await this.os.pwrite(this.handle, rest, position + done);
      if (written <= 0) throw new Error(`pwrite wrote nothing at ${position + done}`);
      done += written;
    }
  }

  truncate(length: number): Promise<void> {
    return this.os.ftruncate(this.handle, length);
  }

  sync(): Promise<void> {
    return this.os.fdatasync(this.handle);
  }
}
