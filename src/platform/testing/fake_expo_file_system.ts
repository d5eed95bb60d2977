import * as posix from 'node:path/posix';

/**
 * expo-file-system 57 (File, Directory, FileHandle, FileMode, Paths) over an in-memory disk, so
 * that the Android store port runs unchanged in plain Node:
 *   jest.mock('expo-file-system', () => require('./testing/fake_expo_file_system'));
 *
 * It copies what the module's Android code does, where that differs from its types or docs:
 * - `File.exists` is true only for a regular file; `File.size` is null for a missing file.
 * - `open` uses RandomAccessFile: "r" fails on a missing file, every writing mode ("rw", "w")
 *   creates a missing file and none of them truncates except "wt"; there is no truncate to a
 *   length and no flush.
 * - A handle reads and writes at its `offset`, which moves by the bytes done; a write past the
 *   end fills the gap with zeros; a read at or past the end gives no bytes. `size` and `offset`
 *   are null once closed, and reading or writing then fails ("file handle is closed").
 * - A handle keeps the file it opened: deleting or replacing the path leaves its bytes readable.
 * - `move(to, { overwrite: true })` deletes the target first, then renames, falling back to a
 *   copy and a delete of the source. `fakeDisk.faults.move` stages its two half-done ends: all
 *   failed after the target was deleted, or the copy landed and the source could not be deleted.
 * - Failures are errors with the module's codes (ERR_UNABLE_TO_DELETE ...) and messages; Java
 *   exceptions that the module does not catch arrive as ERR_UNEXPECTED.
 */

const DOCUMENTS = '/data/user/0/com.zhixun.search/files';

/** A file's bytes. Paths name inodes, so an open handle outlives a delete of its path. */
class Inode {
  constructor(public bytes = new Uint8Array(0)) {}
}

type Entry = { kind: 'file'; inode: Inode } | { kind: 'directory' };

export type MoveFault =
  /** Rename and copy fail after the target was deleted: only the source is left. */
  | { targetDeleted: string }
  /** The copy landed but the source could not be deleted: both hold the bytes. */
  | { sourceKept: true };

export interface DiskFaults {
  move?: (from: string, to: string) => MoveFault | undefined;
  /** A returned reason fails a write to the file after `partial` bytes (default 0) landed. */
  write?: (uri: string, bytes: Uint8Array) => { reason: string; partial?: number } | undefined;
}

/** The one disk every fake File and Directory works on; tests prepare and inspect it here. */
class FakeDisk {
  readonly documentUri = `file://${DOCUMENTS}/`;
  faults: DiskFaults = {};
  private entries = new Map<string, Entry>();

  constructor() {
    this.reset();
  }

  /** An empty disk that holds the app's documents folder, with no faults. */
  reset(): void {
    this.entries = new Map();
    this.faults = {};
    this.makeDirectories(DOCUMENTS);
  }

  // ---- for tests: plain access by file URI ----

  writeFile(uri: string, bytes: Uint8Array): void {
    const path = pathOf(uri);
    this.requireParent(path);
    this.entries.set(path, { kind: 'file', inode: new Inode(bytes.slice()) });
  }

  readFile(uri: string): Uint8Array {
    return this.inodeAt(pathOf(uri)).bytes.slice();
  }

  /** Anything at the path, file or directory. */
  has(uri: string): boolean {
    return this.entries.has(pathOf(uri));
  }

  makeDirectory(uri: string): void {
    if (!this.makeDirectories(pathOf(uri))) throw new Error(`a file is in the way of ${uri}`);
  }

  truncateFile(uri: string, length: number): void {
    const inode = this.inodeAt(pathOf(uri));
    inode.bytes = inode.bytes.slice(0, length);
  }

  /** The names directly inside a directory, sorted. */
  list(uri: string): string[] {
    const dir = pathOf(uri);
    return [...this.entries.keys()]
      .filter((path) => path !== dir && posix.dirname(path) === dir)
      .map((path) => posix.basename(path))
      .sort();
  }

  // ---- for the fake module ----

  entry(path: string): Entry | undefined {
    return this.entries.get(path);
  }

  setFile(path: string, inode: Inode): void {
    this.entries.set(path, { kind: 'file', inode });
  }

  unlink(path: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
  }

  /** Like java.io.File.mkdirs: false, and nothing made, when a file is in the way. */
  makeDirectories(path: string): boolean {
    const missing: string[] = [];
    for (let at = path; at !== '/'; at = posix.dirname(at)) {
      const entry = this.entries.get(at);
      if (entry?.kind === 'file') return false;
      if (entry === undefined) missing.push(at);
    }
    for (const at of missing) this.entries.set(at, { kind: 'directory' });
    return true;
  }

  parentExists(path: string): boolean {
    const parent = posix.dirname(path);
    return parent === '/' || this.entries.get(parent)?.kind === 'directory';
  }

  private requireParent(path: string): void {
    if (!this.parentExists(path)) throw new Error(`no folder for ${path}`);
  }

  private inodeAt(path: string): Inode {
    const entry = this.entries.get(path);
    if (entry?.kind !== 'file') throw new Error(`no file at ${path}`);
    return entry.inode;
  }
}

export const fakeDisk = new FakeDisk();

// ---- errors as the module raises them ----

/** The error a rejected native call gives JavaScript: the CodedException's code and message. */
export class FakeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Error';
  }
}

function coded(call: string, code: string, cause: string): FakeCodedError {
  return new FakeCodedError(
    code,
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** A Java exception the module lets through, wrapped as UnexpectedException. */
function unexpected(call: string, javaException: string): FakeCodedError {
  return coded(call, 'ERR_UNEXPECTED', javaException);
}

/** The file path of a file:// URI, normalised as Paths.join does; anything else is refused. */
function pathOf(uri: string): string {
  if (!uri.startsWith('file:///')) {
    throw unexpected(
      'FileSystemFile.constructor',
      'java.lang.IllegalArgumentException: URI is not absolute',
    );
  }
  const path = posix.normalize(decodeURIComponent(new URL(uri).pathname));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function joinUris(uris: (string | { uri: string })[]): string {
  const [first = '', ...rest] = uris.map((u) => (typeof u === 'string' ? u : u.uri));
  return [first, ...rest].join('/');
}

// ---- the module's classes ----

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

/** `overwrite` of an existing directory is not modelled: the port never asks for it. */
export interface CreateOptions {
  intermediates?: boolean;
  overwrite?: boolean;
  idempotent?: boolean;
}

export class FileHandle {
  private position = 0;
  private open = true;

  constructor(
    private readonly path: string,
    private readonly inode: Inode,
    private readonly mode: FileMode,
  ) {
    if (mode === FileMode.Append) this.position = inode.bytes.length;
    if (mode === FileMode.Truncate) inode.bytes = new Uint8Array(0);
  }

  get offset(): number | null {
    return this.open ? this.position : null;
  }

  set offset(value: number | null) {
    if (value === null) return;
    if (!this.open)
      throw unexpected('FileSystemFileHandle.offset', 'java.nio.channels.ClosedChannelException');
    if (value < 0)
      throw unexpected('FileSystemFileHandle.offset', 'java.lang.IllegalArgumentException');
    this.position = value;
  }

  get size(): number | null {
    return this.open ? this.inode.bytes.length : null;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    this.ensureOpen('readBytes');
    if (this.mode !== FileMode.ReadOnly && this.mode !== FileMode.ReadWrite) {
      throw coded(
        'FileSystemFileHandle.readBytes',
        'ERR_ILLEGAL_STATE',
        'Cannot read. File opened in write-only mode.',
      );
    }
    const end = Math.min(this.inode.bytes.length, this.position + Math.max(0, length));
    if (end <= this.position) return new Uint8Array(0);
    const out = this.inode.bytes.slice(this.position, end);
    this.position = end;
    return out;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensureOpen('writeBytes');
    if (this.mode === FileMode.ReadOnly) {
      throw coded(
        'FileSystemFileHandle.writeBytes',
        'ERR_ILLEGAL_STATE',
        'Cannot write. File opened in read-only mode.',
      );
    }
    const fault = fakeDisk.faults.write?.(`file://${this.path}`, bytes);
    const landing = fault === undefined ? bytes : bytes.subarray(0, fault.partial ?? 0);
    const end = this.position + landing.length;
    if (end > this.inode.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.inode.bytes);
      this.inode.bytes = grown;
    }
    this.inode.bytes.set(landing, this.position);
    this.position = end;
    if (fault !== undefined) {
      throw coded(
        'FileSystemFileHandle.writeBytes',
        'ERR_UNABLE_TO_WRITE_HANDLE',
        `Unable to write to a file handle: '${fault.reason}'`,
      );
    }
  }

  close(): void {
    this.open = false;
  }

  private ensureOpen(call: string): void {
    // The module checks this before the mode, with the read message for writes too.
    if (!this.open) {
      throw coded(
        `FileSystemFileHandle.${call}`,
        'ERR_UNABLE_TO_READ_HANDLE',
        "Unable to read from a file handle: 'file handle is closed'",
      );
    }
  }
}

export class File {
  private path: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.path = pathOf(joinUris(uris));
  }

  get uri(): string {
    return `file://${this.path}`;
  }

  get exists(): boolean {
    return fakeDisk.entry(this.path)?.kind === 'file';
  }

  get size(): number | null {
    const entry = fakeDisk.entry(this.path);
    if (entry === undefined) return null;
    return entry.kind === 'file' ? entry.inode.bytes.length : 4096;
  }

  create(options: CreateOptions = {}): void {
    this.validateType('FileSystemFile.create');
    const entry = fakeDisk.entry(this.path);
    if (!options.overwrite && entry !== undefined) {
      throw coded(
        'FileSystemFile.create',
        'ERR_UNABLE_TO_CREATE',
        'Unable to create file or directory: it already exists',
      );
    }
    if (options.overwrite && entry?.kind === 'file') fakeDisk.unlink(this.path);
    if (options.intermediates) fakeDisk.makeDirectories(posix.dirname(this.path));
    if (!fakeDisk.parentExists(this.path)) {
      throw unexpected('FileSystemFile.create', 'java.io.IOException: No such file or directory');
    }
    fakeDisk.setFile(this.path, new Inode());
  }

  delete(): void {
    if (fakeDisk.entry(this.path) === undefined) {
      throw coded(
        'FileSystemFile.delete',
        'ERR_UNABLE_TO_DELETE',
        `Unable to delete file or directory: uri '${this.uri}' does not exist`,
      );
    }
    fakeDisk.unlink(this.path);
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    const entry = fakeDisk.entry(this.path);
    if (entry?.kind === 'directory') {
      throw unexpected(
        'FileSystemFile.open',
        `java.io.FileNotFoundException: ${this.path}: open failed: EISDIR (Is a directory)`,
      );
    }
    if (entry === undefined) {
      // RandomAccessFile in "rw" creates what is missing; "r" cannot.
      if (mode === FileMode.ReadOnly || !fakeDisk.parentExists(this.path)) {
        throw unexpected(
          'FileSystemFile.open',
          `java.io.FileNotFoundException: ${this.path}: open failed: ENOENT (No such file or directory)`,
        );
      }
      fakeDisk.setFile(this.path, new Inode());
    }
    const created = fakeDisk.entry(this.path);
    if (created?.kind !== 'file') throw new Error('unreachable');
    return new FileHandle(this.path, created.inode, mode);
  }

  async move(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    const call = 'FileSystemFile.move';
    this.validateType(call);
    if (destination instanceof Directory) {
      throw new Error('this fake moves files onto file paths only');
    }
    destination.validateType(call);
    const to = destination.path;
    if (!fakeDisk.parentExists(to)) {
      throw coded(call, 'ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
    }
    if (fakeDisk.entry(to) !== undefined) {
      if (!options.overwrite) {
        throw coded(call, 'ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
      }
      fakeDisk.unlink(to);
    }
    const source = fakeDisk.entry(this.path);
    if (source?.kind !== 'file') {
      throw unexpected(call, `java.nio.file.NoSuchFileException: ${this.path}`);
    }
    const fault = fakeDisk.faults.move?.(this.uri, destination.uri);
    if (fault !== undefined && 'targetDeleted' in fault) {
      // The copy fallback removes what it wrote when it fails.
      throw unexpected(
        call,
        `java.nio.file.FileSystemException: ${this.path} -> ${to}: ${fault.targetDeleted}`,
      );
    }
    if (fault !== undefined) {
      fakeDisk.setFile(to, new Inode(source.inode.bytes.slice()));
      throw coded(
        call,
        'ERR_UNABLE_TO_MOVE',
        'Unable to move file or directory: Failed to delete source after move',
      );
    }
    fakeDisk.unlink(this.path);
    fakeDisk.setFile(to, source.inode);
    this.path = to;
  }

  validateType(call: string): void {
    if (fakeDisk.entry(this.path)?.kind === 'directory') {
      throw coded(
        call,
        'ERR_INVALID_TYPE_FILE',
        'A folder with the same name already exists in the file location',
      );
    }
  }
}

export class Directory {
  private readonly path: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.path = pathOf(joinUris(uris));
  }

  get uri(): string {
    return this.path === '/' ? 'file:///' : `file://${this.path}/`;
  }

  get exists(): boolean {
    return fakeDisk.entry(this.path)?.kind === 'directory';
  }

  create(options: CreateOptions = {}): void {
    const call = 'FileSystemDirectory.create';
    const entry = fakeDisk.entry(this.path);
    if (entry?.kind === 'file') {
      throw coded(
        call,
        'ERR_INVALID_TYPE_FOLDER',
        'A file with the same name already exists in the folder location',
      );
    }
    if (entry !== undefined && options.idempotent) return;
    if (entry !== undefined) {
      throw coded(
        call,
        'ERR_UNABLE_TO_CREATE',
        'Unable to create file or directory: it already exists',
      );
    }
    const made = options.intermediates
      ? fakeDisk.makeDirectories(this.path)
      : fakeDisk.parentExists(this.path) && fakeDisk.makeDirectories(this.path);
    if (!made) {
      throw coded(
        call,
        'ERR_UNABLE_TO_CREATE',
        'Unable to create file or directory: directory already exists or could not be created',
      );
    }
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(fakeDisk.documentUri);
  },
};
