import { requireNativeModule } from 'expo';

/** How `open` opens a file: "create" makes it, or empties it when it exists. */
export type OpenMode = 'read' | 'readWrite' | 'create';

/**
 * The native module's functions, as `StoreFilesModule.kt` defines them: one system call each.
 * Paths are plain file-system paths. A failure rejects with an error whose `code` is the
 * errno's name ("ENOENT", "ENOSPC", ...) and whose message ends with the system's own text
 * ("open failed: ENOENT (No such file or directory)"); a handle that is not open fails with
 * "EBADF".
 */
export interface StoreFilesModule {
  /** The app's private files folder. */
  readonly documentsDirectory: string;
  /** open(2); resolves a handle. A folder opens with "read", for fsync. */
  open(path: string, mode: OpenMode): Promise<number>;
  /** close(2); a handle that is not open is left alone. */
  close(handle: number): Promise<void>;
  /** fstat(2): the file's length in bytes. */
  size(handle: number): Promise<number>;
  /** pread(2): up to `length` bytes from `position`; fewer at the end of the file. */
  pread(handle: number, length: number, position: number): Promise<Uint8Array>;
  /** pwrite(2): resolves how many of the bytes it wrote, which may be fewer than all. */
  pwrite(handle: number, bytes: Uint8Array, position: number): Promise<number>;
  /** ftruncate(2) */
  ftruncate(handle: number, length: number): Promise<void>;
  /** fdatasync(2) */
  fdatasync(handle: number): Promise<void>;
  /** fsync(2), for a folder's handle. */
  fsync(handle: number): Promise<void>;
  /** rename(2): replaces `to` in one step. */
  rename(from: string, to: string): Promise<void>;
  /** remove(3), unlink(2) for a file. */
  remove(path: string): Promise<void>;
  /** mkdir(2) */
  mkdir(path: string): Promise<void>;
  /** stat(2): what is at the path. */
  kind(path: string): Promise<'file' | 'directory' | 'other'>;
}

export const STORE_FILES_MODULE_NAME = 'ZhixunStoreFiles';

/** Throws "Cannot find native module 'ZhixunStoreFiles'" in a build that does not link it. */
export function requireStoreFilesModule(): StoreFilesModule {
  return requireNativeModule<StoreFilesModule>(STORE_FILES_MODULE_NAME);
}
