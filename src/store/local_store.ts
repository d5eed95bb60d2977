import type {
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
} from '../platform/store_files';
import { debugLog } from '../utils/debug_log';
import { encodeFrame } from './frame';
import { copySpans, type Span } from './frame_copy';
import { type ParsedFrame, parseFrames } from './frame_parser';
import { checkKey, type StoreKey } from './keys';
import type { AdapterTable } from './record_adapter';
import { SerialQueue } from './serial_queue';
import { StoreError } from './store_error';
import type { StorePaths } from './store_paths';

/** Compact once more than this many frames are obsolete ... */
const COMPACT_MIN_OBSOLETE = 60;
/** ... and they are more than this share of the live keys. */
const COMPACT_MIN_RATIO = 0.15;

/**
 * What get sees for a key. A put installs a pending entry at once and remembers the one it
 * replaced; if its write fails, the key goes back to the newest entry that did reach the file.
 */
interface MemoryEntry {
  value: unknown;
  deleted: boolean;
  status: 'pending' | 'written' | 'failed';
  previous: MemoryEntry | undefined;
}

/** Where a key's newest frame sits in the data file. */
type DiskFrame = Span;

export interface OpenContext {
  name: string;
  root: string;
  paths: StorePaths;
  files: StoreFiles;
  adapters: AdapterTable;
  /** Called once when the store closes, before its pending work has finished. */
  onClose: (store: LocalStore) => void;
}

/**
 * A named key-value store kept whole in memory over an append-only file of checksummed frames.
 * get is served from memory; put changes memory at once and appends one frame; file work runs
 * strictly in order, one job at a time; the file is rewritten when too many frames are obsolete.
 */
export class LocalStore {
  readonly name: string;
  private readonly memory = new Map<StoreKey, MemoryEntry>();
  /** Only frames that reached the file; a rewrite copies exactly these. */
  private readonly disk = new Map<StoreKey, DiskFrame>();
  private obsolete = 0;
  private writeOffset = 0;
  private readonly queue = new SerialQueue();
  private closed = false;
  private closing: Promise<void> | undefined;
  private compacting = false;
  private compactionFailed = false;
  private reader: StoreFileReader | undefined;
  private writer: StoreFileWriter | undefined;
  /** The file the handles are on: the data file, or the compaction file after a failed move. */
  private current: string;

  private constructor(
    private readonly context: OpenContext,
    private readonly lock: StoreLock,
  ) {
    this.name = context.name;
    this.current = context.paths.data;
  }

  /** Opens the files of a store whose name and root are already settled. */
  static async open(context: OpenContext): Promise<LocalStore> {
    const { files, paths, name, root } = context;
    if (root !== '')
      await io(name, 'create the root directory', () => files.createDirectories(root));
    // The lock comes before anything touches the files: another process that holds the store
    // may be in the middle of a rewrite, and its compaction file is not ours to settle.
    const lock = await io(name, 'take the lock', () => files.tryLock(paths.lock));
    if (lock === undefined) {
      throw new StoreError(
        'locked',
        `store "${name}" is in use by another process (its lock ${paths.lock} is held)`,
      );
    }
    const store = new LocalStore(context, lock);
    try {
      await store.load();
    } catch (error) {
      await store.releaseAll().catch(() => undefined);
      throw error;
    }
    return store;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The live value of `key`, the stored object itself; undefined when the key has none. */
  get(key: StoreKey): unknown {
    this.checkOpen();
    const entry = this.memory.get(key);
    return entry === undefined || entry.deleted ? undefined : entry.value;
  }

  has(key: StoreKey): boolean {
    this.checkOpen();
    const entry = this.memory.get(key);
    return entry !== undefined && !entry.deleted;
  }

  keys(): StoreKey[] {
    this.checkOpen();
    const keys: StoreKey[] = [];
    for (const [key, entry] of this.memory) if (!entry.deleted) keys.push(key);
    return keys;
  }

  /**
   * Makes `value` the value of `key` at once and appends its frame. Resolves when the frame is
   * on disk and any rewrite it triggered has finished. A key or value that cannot be stored is
   * refused before anything changes; a failed write puts the previous value back.
   */
  put(key: StoreKey, value: unknown): Promise<void> {
    return this.change(key, value, false);
  }

  /** Removes `key`, appending a deletion frame. */
  delete(key: StoreKey): Promise<void> {
    return this.change(key, undefined, true);
  }

  /** Rewrites the data file with only the live frames, whatever the obsolete count. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    return this.queue.run(() => this.compactNow());
  }

  /** Waits for all queued work, then releases the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    this.closed = true;
    this.context.onClose(this);
    this.closing = this.queue.run(() => this.releaseAll());
    return this.closing;
  }

  /** Frames in the file that a later frame replaced or deleted. */
  get obsoleteFrameCount(): number {
    return this.obsolete;
  }

  /** The length of the data file as far as this store wrote it. */
  get fileLength(): number {
    return this.writeOffset;
  }

  /** Where the newest frame of `key` sits in the data file, once it is there. */
  frameOf(key: StoreKey): Readonly<Span> | undefined {
    const frame = this.disk.get(key);
    return frame === undefined ? undefined : { ...frame };
  }

  // ---- opening ----

  private async load(): Promise<void> {
    const { files, name } = this.context;
    await io(name, 'settle the data file', () => this.settle());
    this.reader = await io(name, 'open the data file', () => files.openReader(this.current));
    this.writer = await io(name, 'open the data file for writing', () =>
      files.openWriter(this.current),
    );
    const bytes = await io(name, 'read the data file', async () => {
      const size = await this.openReader().size();
      const read = await this.openReader().read(0, size);
      if (read.length !== size) throw new Error(`read ${read.length} of ${size} bytes`);
      return read;
    });
    this.writeOffset = bytes.length;
    let damage: ReturnType<typeof parseFrames>;
    try {
      damage = parseFrames(bytes, this.context.adapters, (frame) => this.applyLoaded(frame));
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      throw new StoreError(error.code, `store "${name}" cannot be read: ${error.message}`);
    }
    if (damage !== undefined) {
      debugLog(
        `store "${name}": damaged frame at offset ${damage.offset} of ${bytes.length} bytes ` +
          `(${damage.reason}); truncating the data file to ${damage.offset} bytes`,
      );
      await io(name, 'truncate the damaged data file', () => this.cutTo(damage.offset));
    }
  }

  /** An interrupted rewrite leaves the compaction file; it wins only when the data file is gone. */
  private async settle(): Promise<void> {
    const { files, paths, name } = this.context;
    if (await files.exists(paths.data)) {
      if (await files.exists(paths.compaction)) await files.remove(paths.compaction);
    } else if (await files.exists(paths.compaction)) {
      debugLog(`store "${name}": finishing an interrupted compaction (${paths.compaction})`);
      try {
        await files.rename(paths.compaction, paths.data);
      } catch (error) {
        await this.afterFailedMove(error);
      }
    } else {
      await files.createEmpty(paths.data);
    }
  }

  private applyLoaded(frame: ParsedFrame): void {
    this.applyToDisk(frame.key, frame.deletion, { offset: frame.offset, length: frame.length });
    if (frame.deletion) this.memory.delete(frame.key);
    else {
      this.memory.set(frame.key, {
        value: frame.value,
        deleted: false,
        status: 'written',
        previous: undefined,
      });
    }
  }

  private applyToDisk(key: StoreKey, deletion: boolean, frame: DiskFrame): void {
    const had = this.disk.has(key);
    if (deletion) this.disk.delete(key);
    else this.disk.set(key, frame);
    if (had) this.obsolete++;
  }

  /** Drops everything from `length` on: by truncation, or by rewriting the prefix beside the file. */
  private async cutTo(length: number): Promise<void> {
    const writer = this.openWriter();
    if (writer.truncate !== undefined) {
      await writer.truncate(length);
      this.writeOffset = length;
      return;
    }
    const { files, paths } = this.context;
    await this.backOnDataFile();
    await copySpans(files, this.openReader(), paths.compaction, [{ offset: 0, length }]);
    await this.swapInCompactionFile(length);
  }

  // ---- writing ----

  private change(key: StoreKey, value: unknown, deletion: boolean): Promise<void> {
    if (this.closed) return Promise.reject(this.closedError());
    let bytes: Uint8Array;
    try {
      checkKey(key);
      bytes = encodeFrame(key, value, deletion, this.context.adapters);
    } catch (error) {
      return Promise.reject(error);
    }
    const entry: MemoryEntry = {
      value: deletion ? undefined : value,
      deleted: deletion,
      status: 'pending',
      previous: this.memory.get(key),
    };
    this.memory.set(key, entry);
    return this.queue.run(() => this.land(key, entry, bytes));
  }

  private async land(key: StoreKey, entry: MemoryEntry, bytes: Uint8Array): Promise<void> {
    const offset = this.writeOffset;
    try {
      await this.openWriter().write(bytes, offset);
    } catch (error) {
      entry.status = 'failed';
      this.rollBack(key, entry);
      await this.dropPartialWrite(offset);
      throw new StoreError(
        'io',
        `store "${this.name}": writing key ${JSON.stringify(key)} failed; its previous value stays`,
        error,
      );
    }
    entry.status = 'written';
    entry.previous = undefined;
    this.writeOffset = offset + bytes.length;
    this.applyToDisk(key, entry.deleted, { offset, length: bytes.length });
    if (entry.deleted && this.memory.get(key) === entry) this.memory.delete(key);
    if (this.shouldCompact()) await this.compactNow();
  }

  /** Back to the newest entry that reached the file, unless a later put already replaced it. */
  private rollBack(key: StoreKey, failed: MemoryEntry): void {
    if (this.memory.get(key) !== failed) return;
    let target = failed.previous;
    while (target !== undefined && target.status === 'failed') target = target.previous;
    if (target === undefined || target.deleted) this.memory.delete(key);
    else this.memory.set(key, target);
  }

  /** Part of a failed write may have reached the file; the next write starts at the same offset. */
  private async dropPartialWrite(offset: number): Promise<void> {
    const writer = this.writer;
    if (writer?.truncate === undefined) return;
    try {
      await writer.truncate(offset);
    } catch {
      // The next write covers the same bytes, and the next open cuts off what it does not.
    }
  }

  // ---- compaction ----

  private shouldCompact(): boolean {
    if (this.compacting || this.compactionFailed) return false;
    const live = this.disk.size;
    const ratio = live === 0 ? Number.POSITIVE_INFINITY : this.obsolete / live;
    return this.obsolete > COMPACT_MIN_OBSOLETE && ratio > COMPACT_MIN_RATIO;
  }

  /** Runs inside the queue: earlier work has finished and later work waits. */
  private async compactNow(): Promise<void> {
    const { files, paths, name } = this.context;
    this.compacting = true;
    try {
      await this.backOnDataFile();
      const frames = [...this.disk.values()].sort((a, b) => a.offset - b.offset);
      const length = await copySpans(files, this.openReader(), paths.compaction, frames);
      await this.swapInCompactionFile(length);
      let at = 0;
      for (const frame of frames) {
        frame.offset = at;
        at += frame.length;
      }
      this.obsolete = 0;
    } catch (error) {
      this.compactionFailed = true;
      const inUse = this.current === paths.data ? 'the data file' : 'the compaction file';
      throw new StoreError(
        'compaction',
        `store "${name}": compaction failed; ${inUse} keeps every value written so far ` +
          'and stays in use',
        error,
      );
    } finally {
      this.compacting = false;
    }
  }

  /**
   * Puts the finished compaction file, `length` bytes of rewritten frames, in place of the data
   * file. Resolves once the store uses the rewritten frames, also when the move failed half-way
   * and left them under either name; rejects when the old data file is still in use.
   */
  private async swapInCompactionFile(length: number): Promise<void> {
    const before = this.writeOffset;
    const failure = await this.moveCompactionFile();
    // After a failed move the file in use is the old one, unless its length says it is the copy.
    if (failure !== undefined && (await this.openReader().size()) !== length) {
      this.writeOffset = before;
      throw failure.error;
    }
    this.writeOffset = length;
  }

  /** A rewrite goes through the compaction file, so a store that runs on it first moves it back. */
  private async backOnDataFile(): Promise<void> {
    const { paths } = this.context;
    if (this.current === paths.data) return;
    const failure = await this.moveCompactionFile();
    if (this.current !== paths.data) throw failure?.error;
  }

  /**
   * Moves the compaction file over the data file with the handles closed, then reopens them on
   * the file that the next open would use. The move can fail after deleting the data file (on
   * Android it deletes the target, then renames); the compaction file holds every frame then,
   * and the store goes on from it.
   */
  private async moveCompactionFile(): Promise<{ error: unknown } | undefined> {
    const { files, paths } = this.context;
    await this.reader?.close().catch(() => undefined);
    await this.writer?.close().catch(() => undefined);
    this.reader = undefined;
    this.writer = undefined;
    let failure: { error: unknown } | undefined;
    try {
      await files.rename(paths.compaction, paths.data);
      this.current = paths.data;
    } catch (error) {
      failure = { error };
      await this.afterFailedMove(error);
    }
    this.reader = await files.openReader(this.current);
    this.writer = await files.openWriter(this.current);
    return failure;
  }

  /** The data file when the move left it, else the compaction file, is what the next open uses. */
  private async afterFailedMove(error: unknown): Promise<void> {
    const { files, paths, name } = this.context;
    this.current = (await files.exists(paths.data)) ? paths.data : paths.compaction;
    debugLog(
      `store "${name}": moving ${paths.compaction} over ${paths.data} failed ` +
        `(${error instanceof Error ? error.message : String(error)}); going on from ${this.current}`,
    );
  }

  // ---- closing ----

  private async releaseAll(): Promise<void> {
    const { files, paths } = this.context;
    let first: unknown;
    const attempt = async (step: () => Promise<void> | undefined) => {
      try {
        await step();
      } catch (error) {
        first ??= error;
      }
    };
    await attempt(() => this.reader?.close());
    await attempt(() => this.writer?.close());
    this.reader = undefined;
    this.writer = undefined;
    // The file goes before the lock is let go, so no other process can lock a file we then delete.
    await attempt(() => files.remove(paths.lock));
    await attempt(() => this.lock.release());
    if (first !== undefined) {
      throw new StoreError('io', `store "${this.name}": closing failed`, first);
    }
  }

  private checkOpen(): void {
    if (this.closed) throw this.closedError();
  }

  private closedError(): StoreError {
    return new StoreError('closed', `store "${this.name}" is closed`);
  }

  private openReader(): StoreFileReader {
    if (this.reader === undefined) {
      throw new StoreError('io', `store "${this.name}" lost its data file after a failed rewrite`);
    }
    return this.reader;
  }

  private openWriter(): StoreFileWriter {
    if (this.writer === undefined) {
      throw new StoreError('io', `store "${this.name}" lost its data file after a failed rewrite`);
    }
    return this.writer;
  }
}

/** Runs one file step; a failure that is not already a store error says which step it was. */
async function io<T>(name: string, step: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof StoreError) throw error;
    throw new StoreError('io', `store "${name}": cannot ${step}`, error);
  }
}
