import type {
  SettledAs,
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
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
  /** The file holds bytes written (or a cut made) since it was last flushed. */
  private unflushed = false;
  /** The flush that puts landing now join; cleared when it starts, so later puts queue another. */
  private nextFlush: Promise<void> | undefined;

  private constructor(
    private readonly context: OpenContext,
    private readonly lock: StoreLock,
  ) {
    this.name = context.name;
    this.current = context.paths.data;
  }

  /** Opens the files of a store whose name and root are already settled. */
  static open(context: OpenContext): Promise<LocalStore> {
    return LocalStore.openAll([context])[0];
  }

  /**
   * Opens stores of one root with one openStores call, which in the browser is one exchange
   * with the file worker for all of them. Each store's promise settles on its own.
   */
  static openAll(contexts: readonly OpenContext[]): Promise<LocalStore>[] {
    if (contexts.length === 0) return [];
    const { files, root } = contexts[0];
    const sets = contexts.map(({ paths }) => ({
      data: paths.data,
      replacement: paths.compaction,
      lock: paths.lock,
    }));
    const openings = (async () => files.openStores(root, sets))();
    return contexts.map(async (context, i) => {
      const all = await io(context.name, 'open its files', () => openings);
      return LocalStore.fromOpening(context, all[i]);
    });
  }

  private static async fromOpening(
    context: OpenContext,
    opening: StoreOpening,
  ): Promise<LocalStore> {
    const { name, paths } = context;
    if (opening.outcome === 'locked') {
      throw new StoreError(
        'locked',
        `store "${name}" is in use by another process (its lock ${paths.lock} is held)`,
      );
    }
    if (opening.outcome === 'failed') {
      throw new StoreError('io', `store "${name}": cannot ${opening.step}`, opening.error);
    }
    const store = new LocalStore(context, opening.lock);
    store.reader = opening.reader;
    store.writer = opening.writer;
    store.current = opening.file;
    try {
      await store.load(opening);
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

  /** Waits for all queued work, flushes, then releases the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    this.closed = true;
    this.context.onClose(this);
    this.closing = this.queue.run(async () => {
      let flushFailure: unknown;
      await this.flushNow().catch((error: unknown) => {
        flushFailure = error;
      });
      await this.releaseAll();
      if (flushFailure !== undefined) throw flushFailure;
    });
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

  private async load({
    bytes,
    settled,
    moveError,
  }: {
    bytes: Uint8Array;
    settled: SettledAs;
    moveError?: unknown;
  }): Promise<void> {
    const { files, paths, name } = this.context;
    if (settled === 'replaced') {
      debugLog(`store "${name}": finishing an interrupted compaction (${paths.compaction})`);
    }
    if (moveError !== undefined) this.noteFailedMove(moveError);
    if (settled !== 'existing') {
      // Puts flush the data file only: its name must already be durable, or a cut loses them all.
      await io(name, 'flush the directory', () => files.syncDirectory(paths.directory));
    }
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

  /**
   * Drops everything from `length` on: by truncation, or by rewriting the prefix beside the file.
   * The cut is flushed before anything is appended: a later write that reached the disk over an
   * undone cut would bring the discarded frames back behind it.
   */
  private async cutTo(length: number): Promise<void> {
    const writer = this.openWriter();
    if (writer.truncate !== undefined) {
      await writer.truncate(length);
      await writer.sync();
      this.writeOffset = length;
      return;
    }
    const { files, paths } = this.context;
    await this.backOnDataFile();
    await copySpans(files, this.openReader(), paths.compaction, [{ offset: 0, length }]);
    await this.swapInCompactionFile(length);
    await this.syncDirectoryAfterSwap();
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
    return this.queue.run(() => this.land(key, entry, bytes)).then(() => this.flushed());
  }

  /**
   * Group commit: one flush, queued behind the writes already waiting, makes all of them
   * durable; a burst of puts costs one flush, not one each.
   */
  private flushed(): Promise<void> {
    this.nextFlush ??= this.queue.run(() => {
      this.nextFlush = undefined;
      return this.flushNow();
    });
    return this.nextFlush;
  }

  private async flushNow(): Promise<void> {
    if (!this.unflushed) return;
    try {
      await this.openWriter().sync();
    } catch (error) {
      throw new StoreError(
        'io',
        `store "${this.name}": flushing the data file failed; values written since the last ` +
          'flush may not survive a power cut',
        error,
      );
    }
    this.unflushed = false;
  }

  private async land(key: StoreKey, entry: MemoryEntry, bytes: Uint8Array): Promise<void> {
    const offset = this.writeOffset;
    this.unflushed = true;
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

  /**
   * Part of a failed write may have reached the file; the next write starts at the same offset.
   * The cut is flushed for the reason cutTo gives.
   */
  private async dropPartialWrite(offset: number): Promise<void> {
    const writer = this.writer;
    if (writer?.truncate === undefined) return;
    try {
      await writer.truncate(offset);
      await writer.sync();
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
      await this.syncDirectoryAfterSwap();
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
   * the file that the next open would use. A move that is not one step can fail after deleting
   * the data file (a browser's file system does not promise one); the compaction file holds
   * every frame then, and the store goes on from it.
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
    const { files, paths } = this.context;
    this.current = (await files.exists(paths.data)) ? paths.data : paths.compaction;
    this.noteFailedMove(error);
  }

  private noteFailedMove(error: unknown): void {
    const { paths, name } = this.context;
    debugLog(
      `store "${name}": moving ${paths.compaction} over ${paths.data} failed ` +
        `(${error instanceof Error ? error.message : String(error)}); going on from ${this.current}`,
    );
  }

  /**
   * The moved file's bytes were flushed before the move; once the move itself is durable, so is
   * every frame in the file, and writes go to a file whose name a power cut cannot undo.
   */
  private async syncDirectoryAfterSwap(): Promise<void> {
    await this.context.files.syncDirectory(this.context.paths.directory);
    this.unflushed = false;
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
