import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import type { ExpoModuleFake } from '../native_module';

/**
 * expo-file-system 57's native module (FileSystemModule.kt: the FileSystemFile,
 * FileSystemDirectory and FileSystemFileHandle classes) over a real folder: the phone's
 * `/data/user/0/<app>/files` is `<root>/data/user/0/<app>/files`, so the store's files are
 * real files that the Node store can open afterwards. It keeps the Android module's
 * semantics, as the in-memory Jest fake (src/platform/testing/fake_expo_file_system.ts)
 * does: RandomAccessFile modes ("r" fails on a missing file, the writing modes create it, only
 * "wt" truncates), reads and writes at the handle's offset, `move` with overwrite deletes the
 * target first, and failures carry the module's codes.
 */
const PACKAGE = 'com.zhixun.search';
export const DOCUMENTS = `/data/user/0/${PACKAGE}/files`;
const CACHE = `/data/user/0/${PACKAGE}/cache`;

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function coded(call: string, code: string, cause: string): CodedError {
  return new CodedError(
    code,
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

function phonePath(uri: string): string {
  if (!uri.startsWith('file:///')) {
    throw coded(
      'FileSystemFile.constructor',
      'ERR_UNEXPECTED',
      'java.lang.IllegalArgumentException: URI is not absolute',
    );
  }
  const clean = path.posix.normalize(decodeURIComponent(new URL(uri).pathname));
  return clean.length > 1 && clean.endsWith('/') ? clean.slice(0, -1) : clean;
}

export function expoFileSystem(root: string): ExpoModuleFake {
  mkdirSync(path.join(root, DOCUMENTS), { recursive: true });
  mkdirSync(path.join(root, CACHE), { recursive: true });
  const real = (phone: string) => path.join(root, phone);
  const kind = (phone: string): 'file' | 'directory' | undefined => {
    try {
      const stat = statSync(real(phone));
      return stat.isDirectory() ? 'directory' : stat.isFile() ? 'file' : undefined;
    } catch {
      return undefined;
    }
  };
  const parentExists = (phone: string) => kind(path.posix.dirname(phone)) === 'directory';

  class FileSystemFileHandle {
    private position = 0;
    private fd: number | undefined;

    constructor(
      private readonly file: FileSystemFile,
      private readonly mode: string,
    ) {
      const where = real(file.phone);
      const present = kind(file.phone);
      if (present === 'directory') {
        throw coded(
          'FileSystemFile.open',
          'ERR_UNEXPECTED',
          `java.io.FileNotFoundException: ${file.phone}: open failed: EISDIR (Is a directory)`,
        );
      }
      if (present === undefined && (mode === 'r' || !parentExists(file.phone))) {
        throw coded(
          'FileSystemFile.open',
          'ERR_UNEXPECTED',
          `java.io.FileNotFoundException: ${file.phone}: open failed: ENOENT (No such file or directory)`,
        );
      }
      const flags = mode === 'r' ? 'r' : mode === 'wt' ? 'w+' : present ? 'r+' : 'w+';
      this.fd = openSync(where, flags);
      if (mode === 'wa') this.position = fstatSync(this.fd).size;
    }

    get offset(): number | null {
      return this.fd === undefined ? null : this.position;
    }

    set offset(value: number | null) {
      if (value === null) return;
      if (this.fd === undefined) {
        throw coded(
          'FileSystemFileHandle.offset',
          'ERR_UNEXPECTED',
          'java.nio.channels.ClosedChannelException',
        );
      }
      this.position = value;
    }

    get size(): number | null {
      return this.fd === undefined ? null : fstatSync(this.fd).size;
    }

    readBytes(length: number): Uint8Array {
      const fd = this.open('readBytes');
      if (this.mode !== 'r' && this.mode !== 'rw') {
        throw coded(
          'FileSystemFileHandle.readBytes',
          'ERR_ILLEGAL_STATE',
          'Cannot read. File opened in write-only mode.',
        );
      }
      const out = Buffer.alloc(Math.max(0, length));
      const read = readSync(fd, out, 0, out.length, this.position);
      this.position += read;
      return new Uint8Array(out.subarray(0, read));
    }

    writeBytes(bytes: Uint8Array): void {
      const fd = this.open('writeBytes');
      if (this.mode === 'r') {
        throw coded(
          'FileSystemFileHandle.writeBytes',
          'ERR_ILLEGAL_STATE',
          'Cannot write. File opened in read-only mode.',
        );
      }
      writeSync(fd, bytes, 0, bytes.length, this.position);
      this.position += bytes.length;
    }

    close(): void {
      if (this.fd !== undefined) closeSync(this.fd);
      this.fd = undefined;
      void this.file;
    }

    private open(call: string): number {
      // The module checks this before the mode, with the read message for writes too.
      if (this.fd === undefined) {
        throw coded(
          `FileSystemFileHandle.${call}`,
          'ERR_UNABLE_TO_READ_HANDLE',
          "Unable to read from a file handle: 'file handle is closed'",
        );
      }
      return this.fd;
    }
  }

  class FileSystemFile {
    phone: string;

    constructor(uri: string) {
      this.phone = phonePath(uri);
    }

    get uri(): string {
      return `file://${this.phone}`;
    }

    get exists(): boolean {
      return kind(this.phone) === 'file';
    }

    get size(): number | null {
      const found = kind(this.phone);
      if (found === undefined) return null;
      return found === 'file' ? statSync(real(this.phone)).size : 4096;
    }

    validatePath(): void {
      if (kind(this.phone) === 'directory') {
        throw coded(
          'FileSystemFile.validatePath',
          'ERR_INVALID_TYPE_FILE',
          'A folder with the same name already exists in the file location',
        );
      }
    }

    create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
      this.validatePath();
      const found = kind(this.phone);
      if (!options.overwrite && found !== undefined) {
        throw coded(
          'FileSystemFile.create',
          'ERR_UNABLE_TO_CREATE',
          'Unable to create file or directory: it already exists',
        );
      }
      if (options.intermediates)
        mkdirSync(real(path.posix.dirname(this.phone)), { recursive: true });
      if (!parentExists(this.phone)) {
        throw coded(
          'FileSystemFile.create',
          'ERR_UNEXPECTED',
          'java.io.IOException: No such file or directory',
        );
      }
      writeFileSync(real(this.phone), new Uint8Array(0));
    }

    delete(): void {
      if (kind(this.phone) === undefined) {
        throw coded(
          'FileSystemFile.delete',
          'ERR_UNABLE_TO_DELETE',
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      }
      rmSync(real(this.phone), { recursive: true, force: true });
    }

    open(mode?: string): FileSystemFileHandle {
      return new FileSystemFileHandle(this, mode ?? 'rw');
    }

    async move(destination: FileSystemFile, options: { overwrite?: boolean } = {}): Promise<void> {
      const call = 'FileSystemFile.move';
      this.validatePath();
      const to = destination.phone;
      if (!parentExists(to)) {
        throw coded(call, 'ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
      }
      if (kind(to) !== undefined) {
        if (!options.overwrite) {
          throw coded(call, 'ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
        }
        rmSync(real(to), { recursive: true, force: true });
      }
      if (kind(this.phone) !== 'file') {
        throw coded(call, 'ERR_UNEXPECTED', `java.nio.file.NoSuchFileException: ${this.phone}`);
      }
      renameSync(real(this.phone), real(to));
      this.phone = to;
    }
  }

  class FileSystemDirectory {
    readonly phone: string;

    constructor(uri: string) {
      this.phone = phonePath(uri);
    }

    get uri(): string {
      return this.phone === '/' ? 'file:///' : `file://${this.phone}/`;
    }

    get exists(): boolean {
      return kind(this.phone) === 'directory';
    }

    validatePath(): void {
      if (kind(this.phone) === 'file') {
        throw coded(
          'FileSystemDirectory.validatePath',
          'ERR_INVALID_TYPE_FOLDER',
          'A file with the same name already exists in the folder location',
        );
      }
    }

    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      const call = 'FileSystemDirectory.create';
      const found = kind(this.phone);
      if (found === 'file') {
        throw coded(
          call,
          'ERR_INVALID_TYPE_FOLDER',
          'A file with the same name already exists in the folder location',
        );
      }
      if (found !== undefined && options.idempotent) return;
      if (found !== undefined) {
        throw coded(
          call,
          'ERR_UNABLE_TO_CREATE',
          'Unable to create file or directory: it already exists',
        );
      }
      if (!options.intermediates && !parentExists(this.phone)) {
        throw coded(
          call,
          'ERR_UNABLE_TO_CREATE',
          'Unable to create file or directory: directory already exists or could not be created',
        );
      }
      mkdirSync(real(this.phone), { recursive: true });
    }

    delete(): void {
      if (!existsSync(real(this.phone))) {
        throw coded(
          'FileSystemDirectory.delete',
          'ERR_UNABLE_TO_DELETE',
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      }
      rmSync(real(this.phone), { recursive: true, force: true });
    }
  }

  return {
    kind: 'expo',
    name: 'FileSystem',
    follows: 'expo-file-system FileSystemModule.kt, FileSystemFile.kt, FileSystemFileHandle.kt',
    constants: {
      documentDirectory: `file://${DOCUMENTS}/`,
      cacheDirectory: `file://${CACHE}/`,
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64 * 2 ** 30,
      availableDiskSpace: 32 * 2 ** 30,
    },
    functions: {
      info: (uri: string) => {
        const phone = phonePath(uri);
        const found = kind(phone);
        return { exists: found !== undefined, isDirectory: found === 'directory' };
      },
    },
    classes: { FileSystemFile, FileSystemDirectory, FileSystemFileHandle },
  };
}
