import type { StoreFileReader, StoreFiles, StoreFileWriter, StoreLock } from './store_files';
import { openStoresStepByStep } from './store_files_open';

/**
 * A file: its first `size` bytes of `room`, which grows by doubling so that appends cost what
 * they add. Handles keep the file across a move, as a file descriptor does.
 */
interface MemoryFile {
  room: Uint8Array;
  size: number;
}

const segments = (path: string) => path.split('/').filter((part) => part.length > 0);
const key = (path: string) => segments(path).join('/');
const parentOf = (path: string) => segments(path).slice(0, -1).join('/');

function notFound(path: string): Error {
  const error = new Error(`no such file or folder: ${path}`);
  error.name = 'NotFoundError';
  return error;
}

/** Files and folders in memory, with the rules of a disk: a file needs its folder. */
export class MemoryDisk {
  private readonly files = new Map<string, MemoryFile>();
  private readonly folders = new Set<string>(['']);

  file(path: string): MemoryFile {
    const file = this.files.get(key(path));
    if (file === undefined) throw notFound(path);
    return file;
  }

  has(path: string): boolean {
    return this.files.has(key(path)) || this.folders.has(key(path));
  }

  /** Creates the file or empties it; the folder must exist. */
  createEmpty(path: string): MemoryFile {
    const existing = this.files.get(key(path));
    if (existing) {
      existing.size = 0;
      return existing;
    }
    const file = { room: new Uint8Array(0), size: 0 };
    this.place(path, file);
    return file;
  }

  place(path: string, file: MemoryFile): void {
    if (!this.folders.has(parentOf(path))) throw notFound(parentOf(path));
    if (this.folders.has(key(path))) throw new Error(`a folder is at ${path}`);
    this.files.set(key(path), file);
  }

  remove(path: string): void {
    this.files.delete(key(path));
  }

  move(from: string, to: string): void {
    const file = this.file(from);
    this.place(to, file);
    this.files.delete(key(from));
  }

  makeFolder(path: string): void {
    const parts = segments(path);
    for (let i = 1; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (this.files.has(folder)) throw new Error(`a file is at ${folder}`);
      this.folders.add(folder);
    }
  }

  /** The names of the files and folders right inside `folder`, sorted. */
  list(folder: string): string[] {
    const prefix = key(folder) === '' ? '' : `${key(folder)}/`;
    const names = [...this.files.keys(), ...this.folders]
      .filter((entry) => entry !== key(folder) && entry.startsWith(prefix))
      .map((entry) => entry.slice(prefix.length))
      .filter((rest) => rest.length > 0 && !rest.includes('/'));
    return [...new Set(names)].sort();
  }

  static bytes(file: MemoryFile): Uint8Array {
    return file.room.slice(0, file.size);
  }

  static write(file: MemoryFile, bytes: Uint8Array, position: number): void {
    const end = position + bytes.length;
    if (end > file.room.length) {
      const grown = new Uint8Array(Math.max(end, file.room.length * 2));
      grown.set(file.room.subarray(0, file.size));
      file.room = grown;
    }
    // A write past the end leaves zeros between, as a disk does.
    if (position > file.size) file.room.fill(0, file.size, position);
    file.room.set(bytes, position);
    file.size = Math.max(file.size, end);
  }

  static truncate(file: MemoryFile, length: number): void {
    if (length < file.size) file.size = length;
    else MemoryDisk.write(file, new Uint8Array(length - file.size), file.size);
  }
}

/**
 * Store files that live in this page's memory and end with it: for a browser that lets the
 * page keep nothing (a private window that refuses its storage, storage switched off).
 */
export function memoryStoreFiles(disk = new MemoryDisk()): StoreFiles {
  const locks = new Set<string>();
  const port: StoreFiles = {
    async defaultRoot() {
      return '/';
    },
    async createDirectories(path) {
      disk.makeFolder(path);
    },
    async exists(path) {
      return disk.has(path);
    },
    async createEmpty(path) {
      disk.createEmpty(path);
    },
    async remove(path) {
      disk.remove(path);
    },
    async rename(from, to) {
      disk.move(from, to);
    },
    async syncDirectory() {},
    async openReader(path) {
      return memoryReader(disk.file(path));
    },
    async openWriter(path) {
      return memoryWriter(disk.file(path));
    },
    openStores(directory, stores) {
      return openStoresStepByStep(port, directory, stores);
    },
    async tryLock(path): Promise<StoreLock | undefined> {
      if (locks.has(key(path))) return undefined;
      disk.createEmpty(path);
      locks.add(key(path));
      let held = true;
      return {
        release: async () => {
          if (held) locks.delete(key(path));
          held = false;
        },
      };
    },
  };
  return port;
}

function memoryReader(file: MemoryFile): StoreFileReader {
  return {
    async size() {
      return file.size;
    },
    async read(position, length) {
      return file.room.slice(Math.min(position, file.size), Math.min(position + length, file.size));
    },
    async close() {},
  };
}

function memoryWriter(file: MemoryFile): StoreFileWriter {
  return {
    async write(bytes, position) {
      MemoryDisk.write(file, bytes, position);
    },
    async truncate(length) {
      MemoryDisk.truncate(file, length);
    },
    async sync() {},
    async close() {},
  };
}
