/**
 * The file system as the local store needs it. Paths are plain strings joined with "/"; each
 * platform decides what they name (a folder on disk, a path in the origin's private file system,
 * a file URI). Every operation reports failure by rejecting.
 */
/**
 * This platform's store files. Metro picks store_files.native.ts (Android) or store_files.web.ts
 * (browser) for this import; Node code imports `nodeStoreFiles` from store_files.node.ts instead.
 */
export declare const platformStoreFiles: StoreFiles;

export interface StoreFiles {
  /** Where the application's stores live on this platform. */
  defaultRoot(): Promise<string>;
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectories(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the file, or empties it when it exists. */
  createEmpty(path: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /**
   * Moves `from` to `to`, replacing `to` when it exists. Where the platform cannot replace in
   * one step (Android deletes `to`, then renames), a failure can leave `to` gone and `from` whole.
   */
  rename(from: string, to: string): Promise<void>;
  openReader(path: string): Promise<StoreFileReader>;
  /** Opens an existing file for writing at any position, keeping its bytes. */
  openWriter(path: string): Promise<StoreFileWriter>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without waiting.
   * Resolves undefined when another process (or tab, or store in this process) holds it.
   * A lock must not outlive its process: after a crash the next process takes it again.
   */
  tryLock(path: string): Promise<StoreLock | undefined>;
}

export interface StoreFileReader {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface StoreFileWriter {
  /** Writes all of `bytes` at `position`. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /**
   * Cuts the file to `length` bytes. Platforms that cannot leave it out; the store then
   * rewrites the file's good prefix beside it and moves that over the file.
   */
  truncate?(length: number): Promise<void>;
  /** Makes written bytes durable before the file is moved over another. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreLock {
  release(): Promise<void>;
}
