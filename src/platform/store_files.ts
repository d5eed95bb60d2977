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
   * Moves `from` to `to`, replacing `to` when it exists. Where the platform does not promise
   * one step (a browser's file system), a failure can leave `to` gone and `from` whole.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the files created, moved and deleted in the directory durable, so a power cut cannot
   * undo them. Platforms that cannot flush a directory do nothing.
   */
  syncDirectory(path: string): Promise<void>;
  openReader(path: string): Promise<StoreFileReader>;
  /** Opens an existing file for writing at any position, keeping its bytes. */
  openWriter(path: string): Promise<StoreFileWriter>;
  /**
   * What opening stores asks of the file system, for several stores in one call, so that a
   * platform that pays per exchange (the browser's worker) pays once. Creates `directory` with
   * any missing parents (unless it is ""), then for each store: takes its lock as tryLock does
   * (touching nothing else of a store whose lock is held), settles its data file, opens it for
   * reading and writing, and reads it whole. Settling: a leftover `replacement` is deleted when
   * the data file exists and moved onto it when it does not; with neither, an empty data file is
   * created. When that move fails, the data file is opened if the move left one, else the
   * replacement, which holds every frame. Each store gets its own outcome; the call itself does
   * not reject.
   */
  openStores(directory: string, stores: readonly StoreFileSet[]): Promise<StoreOpening[]>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without waiting.
   * Resolves undefined when another process (or tab, or store in this process) holds it.
   * A lock must not outlive its process: after a crash the next process takes it again.
   */
  tryLock(path: string): Promise<StoreLock | undefined>;
  /**
   * True when what the stores write ends with the page (the browser let it keep nothing), so
   * the user can be told. Absent where files are kept.
   */
  keepsNothing?(): boolean;
}

/** The files of one store, as openStores takes them. */
export interface StoreFileSet {
  data: string;
  /** A finished rewrite of the data file that was not yet moved over it. */
  replacement: string;
  lock: string;
}

/** How the data file was found: as it was, made from its replacement, or created empty. */
export type SettledAs = 'existing' | 'replaced' | 'created';

export type StoreOpening =
  | { outcome: 'locked' }
  | { outcome: 'failed'; step: string; error: unknown }
  | {
      outcome: 'opened';
      lock: StoreLock;
      reader: StoreFileReader;
      writer: StoreFileWriter;
      bytes: Uint8Array;
      settled: SettledAs;
      /** The file the handles are on: the data file, or the replacement after a failed move. */
      file: string;
      /** Why moving the replacement onto the data file failed, when it did. */
      moveError?: unknown;
    };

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
  /**
   * Makes the bytes written and the length cut so far durable, so a power cut cannot undo them.
   * Platforms that cannot flush a file do nothing.
   */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreLock {
  release(): Promise<void>;
}
