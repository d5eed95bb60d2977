import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';
import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';

/**
 * Store files on Android through expo-file-system. Paths are file:// URIs under the app's
 * documents directory. Its file handles cannot cut a file to a length, so the writer has no
 * truncate and the store repairs by rewriting the good prefix beside the file and moving it over.
 * The lock is held in this process only: an Android app runs in one process, and the platform
 * gives other apps no access to its files.
 */
const held = new Set<string>();

export const nativeStoreFiles: StoreFiles = {
  async defaultRoot() {
    return Paths.document.uri;
  },

  async createDirectories(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async exists(path) {
    return new File(path).exists;
  },

  async createEmpty(path) {
    new File(path).create({ overwrite: true });
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  /** The module deletes `to` before it renames, so a failed move can leave only `from`. */
  async rename(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  /** The module has no way to flush a directory (see sync below). */
  async syncDirectory() {},

  openStores(directory, stores) {
    return openStoresStepByStep(nativeStoreFiles, directory, stores);
  },

  async openReader(path) {
    const file = new File(path);
    return new NativeReader(file, file.open(FileMode.ReadOnly));
  },

  async openWriter(path) {
    return new NativeWriter(new File(path).open(FileMode.ReadWrite));
  },

  async tryLock(path) {
    if (held.has(path)) return undefined;
    new File(path).create({ overwrite: true });
    held.add(path);
    const lock: StoreLock = {
      async release() {
        held.delete(path);
      },
    };
    return lock;
  },
};

export const platformStoreFiles = nativeStoreFiles;

class NativeReader implements StoreFileReader {
  constructor(
    private readonly file: File,
    private readonly handle: FileHandle,
  ) {}

  /** An unknown size must not pass for an empty file: writes would then start over the data. */
  async size(): Promise<number> {
    const size = this.handle.size ?? this.file.size;
    if (size === null || size === undefined) {
      throw new Error(`the size of ${this.file.uri} cannot be read`);
    }
    return size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.handle.offset = position;
    const first = this.handle.readBytes(length);
    if (first.length === length || first.length === 0) return first;
    const out = new Uint8Array(length);
    out.set(first);
    let filled = first.length;
    while (filled < length) {
      const more = this.handle.readBytes(length - filled);
      if (more.length === 0) break;
      out.set(more, filled);
      filled += more.length;
    }
    return out.subarray(0, filled);
  }

  async close(): Promise<void> {
    this.handle.close();
  }
}

class NativeWriter implements StoreFileWriter {
  constructor(private readonly handle: FileHandle) {}

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  /**
   * The module offers no flush: its handle is a FileChannel that it never forces, and nothing
   * in its API reaches force() or the descriptor. The kernel writes the bytes back on its own.
   */
  async sync(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}
