import * as fs from 'node:fs';
import * as path from 'node:path';
import type {
  StoreFileReader,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
} from '../../platform/store_files';
import { openStoresStepByStep } from '../../platform/store_files_open';

/**
 * Real files in one directory, with a model beside them of what a power cut would keep: each
 * file's bytes as last flushed, the directory's entries as last flushed, and the file and
 * directory work done since, in order. Before every file operation it tells `onOperation`, so a
 * test can take a snapshot there and later build the directory a cut at that moment may leave.
 *
 * Files are tracked as inodes, as the kernel does: a writer keeps writing to the file it opened
 * when that file is renamed, and a rename moves the entry, not the bytes. Lock files are not part
 * of the model; a reopened store takes its lock afresh.
 */
export interface Inode {
  readonly id: number;
  /** The bytes as last flushed. */
  durable: Uint8Array;
  /** The bytes as the running program sees them. */
  current: Uint8Array;
}

export type PendingWork =
  | { kind: 'write'; inode: Inode; position: number; bytes: Uint8Array }
  | { kind: 'truncate'; inode: Inode; length: number }
  | { kind: 'link'; name: string; inode: Inode }
  | { kind: 'unlink'; name: string }
  | { kind: 'rename'; from: string; to: string };

export interface Snapshot {
  /** The operation about to run when the cut came. */
  readonly operation: string;
  readonly durableDirectory: ReadonlyMap<string, Inode>;
  readonly durableBytes: ReadonlyMap<Inode, Uint8Array>;
  readonly pending: readonly PendingWork[];
}

export interface PowerCutFiles extends StoreFiles {
  snapshot(operation: string): Snapshot;
}

/**
 * The model itself: what the running program sees of the directory's files, and what a cut
 * would keep of them. The file ports tell it each change after it succeeded.
 */
export class PowerCutModel {
  private nextId = 1;
  private readonly directory = new Map<string, Inode>();
  private durableDirectory: Map<string, Inode>;
  private pending: PendingWork[] = [];

  constructor(readonly root: string) {
    for (const name of fs.readdirSync(root)) {
      if (!name.endsWith('.lock'))
        this.directory.set(
          name,
          this.inode(Uint8Array.from(fs.readFileSync(path.join(root, name)))),
        );
    }
    this.durableDirectory = new Map(this.directory);
  }

  /** The file's name in the directory; files elsewhere have no model. */
  nameOf(file: string): string {
    if (path.dirname(file) !== this.root) throw new Error(`${file} is outside ${this.root}`);
    return path.basename(file);
  }

  fileAt(file: string): Inode {
    const found = this.directory.get(this.nameOf(file));
    if (found === undefined) throw new Error(`no model of ${file}`);
    return found;
  }

  /** The file was created, or emptied where it existed. */
  createdEmpty(file: string): void {
    const name = this.nameOf(file);
    const existing = this.directory.get(name);
    if (existing !== undefined) {
      existing.current = new Uint8Array(0);
      this.pending.push({ kind: 'truncate', inode: existing, length: 0 });
    } else {
      const created = this.inode(new Uint8Array(0));
      this.directory.set(name, created);
      this.pending.push({ kind: 'link', name, inode: created });
    }
  }

  removed(file: string): void {
    const name = this.nameOf(file);
    if (this.directory.delete(name)) this.pending.push({ kind: 'unlink', name });
  }

  renamed(from: string, to: string): void {
    const moved = this.fileAt(from);
    this.directory.delete(this.nameOf(from));
    this.directory.set(this.nameOf(to), moved);
    this.pending.push({ kind: 'rename', from: this.nameOf(from), to: this.nameOf(to) });
  }

  wrote(node: Inode, position: number, bytes: Uint8Array): void {
    const grown = new Uint8Array(Math.max(node.current.length, position + bytes.length));
    grown.set(node.current);
    grown.set(bytes, position);
    node.current = grown;
    this.pending.push({ kind: 'write', inode: node, position, bytes: bytes.slice() });
  }

  truncated(node: Inode, length: number): void {
    node.current = resized(node.current, length);
    this.pending.push({ kind: 'truncate', inode: node, length });
  }

  /** The file's bytes and length are on the disk; its name is not, unless the directory was. */
  fileSynced(node: Inode): void {
    node.durable = node.current;
    this.pending = this.pending.filter(
      (work) => !('inode' in work && work.inode === node) || work.kind === 'link',
    );
  }

  directorySynced(): void {
    this.durableDirectory = new Map(this.directory);
    this.pending = this.pending.filter((work) => 'inode' in work && work.kind !== 'link');
  }

  snapshot(operation: string): Snapshot {
    const durableBytes = new Map<Inode, Uint8Array>();
    for (const node of [...this.directory.values(), ...this.durableDirectory.values()]) {
      durableBytes.set(node, node.durable);
    }
    for (const work of this.pending)
      if ('inode' in work) durableBytes.set(work.inode, work.inode.durable);
    return {
      operation,
      durableDirectory: new Map(this.durableDirectory),
      durableBytes,
      pending: [...this.pending],
    };
  }

  private inode(bytes: Uint8Array): Inode {
    return { id: this.nextId++, durable: bytes, current: bytes };
  }
}

export function powerCutFiles(
  base: StoreFiles,
  root: string,
  onOperation: (operation: string) => void,
): PowerCutFiles {
  const model = new PowerCutModel(root);
  const step = (operation: string, file: string) =>
    onOperation(`${operation} ${path.basename(file)}`);
  /** Tells the hook, then runs the operation. */
  const traced = <T>(operation: string, file: string, run: () => Promise<T>): Promise<T> => {
    step(operation, file);
    return run();
  };

  const files: PowerCutFiles = {
    ...base,
    openStores: (directory, stores) => openStoresStepByStep(files, directory, stores),
    snapshot: (operation) => model.snapshot(operation),
    async createDirectories(dir) {
      step('createDirectories', dir);
      return base.createDirectories(dir);
    },
    async exists(file) {
      step('exists', file);
      return base.exists(file);
    },
    async createEmpty(file) {
      step('createEmpty', file);
      await base.createEmpty(file);
      model.createdEmpty(file);
    },
    async remove(file) {
      step('remove', file);
      await base.remove(file);
      model.removed(file);
    },
    async rename(from, to) {
      step('rename', from);
      await base.rename(from, to);
      model.renamed(from, to);
    },
    async syncDirectory(dir) {
      step('syncDirectory', dir);
      await base.syncDirectory?.(dir);
      model.directorySynced();
    },
    async openReader(file) {
      step('openReader', file);
      const inner = await base.openReader(file);
      const reader: StoreFileReader = {
        size: () => traced('size', file, () => inner.size()),
        read: (position, length) => traced('read', file, () => inner.read(position, length)),
        close: () => traced('close reader', file, () => inner.close()),
      };
      return reader;
    },
    async openWriter(file) {
      step('openWriter', file);
      const inner = await base.openWriter(file);
      const node = model.fileAt(file);
      const writer: StoreFileWriter = {
        async write(bytes, position) {
          step('write', file);
          await inner.write(bytes, position);
          model.wrote(node, position, bytes);
        },
        async sync() {
          step('sync', file);
          await inner.sync();
          model.fileSynced(node);
        },
        close: () => traced('close writer', file, () => inner.close()),
      };
      if (inner.truncate !== undefined) {
        const cut = inner.truncate.bind(inner);
        writer.truncate = async (length) => {
          step('truncate', file);
          await cut(length);
          model.truncated(node, length);
        };
      }
      return writer;
    },
    async tryLock(file): Promise<StoreLock | undefined> {
      step('tryLock', file);
      return base.tryLock(file);
    },
  };
  return files;
}

function resized(bytes: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(bytes.subarray(0, Math.min(length, bytes.length)));
  return out;
}

/** How the last write that a cut keeps came to the disk. */
export type Tear = 'whole' | 'half' | 'zeros';

/**
 * The directory a power cut at `snapshot` leaves when, of the work not yet flushed, exactly the
 * entries at `kept` (in order) reached the disk; the last write among them torn as `tear` says.
 */
export function cutImage(
  snapshot: Snapshot,
  kept: readonly number[],
  tear: Tear = 'whole',
): Map<string, Uint8Array> {
  const bytes = new Map(snapshot.durableBytes);
  const entries = new Map(snapshot.durableDirectory);
  const lastWrite = kept.filter((i) => snapshot.pending[i].kind === 'write').pop();
  for (const i of kept) {
    const work = snapshot.pending[i];
    switch (work.kind) {
      case 'write': {
        const before = bytes.get(work.inode) ?? new Uint8Array(0);
        let landed = work.bytes;
        if (i === lastWrite && tear === 'half')
          landed = work.bytes.subarray(0, work.bytes.length >> 1);
        if (i === lastWrite && tear === 'zeros') landed = new Uint8Array(work.bytes.length);
        const after = resized(before, Math.max(before.length, work.position + landed.length));
        after.set(landed, work.position);
        bytes.set(work.inode, after);
        break;
      }
      case 'truncate':
        bytes.set(work.inode, resized(bytes.get(work.inode) ?? new Uint8Array(0), work.length));
        break;
      case 'link':
        entries.set(work.name, work.inode);
        break;
      case 'unlink':
        entries.delete(work.name);
        break;
      case 'rename': {
        const moved = entries.get(work.from);
        if (moved !== undefined) {
          entries.delete(work.from);
          entries.set(work.to, moved);
        }
        break;
      }
    }
  }
  const image = new Map<string, Uint8Array>();
  for (const [name, node] of entries) image.set(name, bytes.get(node) ?? new Uint8Array(0));
  return image;
}

/** The choices of unflushed work that each cut is tried with: all, none, prefixes, tears, subsets. */
export function cutChoices(
  pending: number,
  random: () => number,
): { label: string; kept: number[]; tear?: Tear }[] {
  const all = Array.from({ length: pending }, (_, i) => i);
  const choices: { label: string; kept: number[]; tear?: Tear }[] = [
    { label: 'nothing unflushed', kept: [] },
  ];
  if (pending === 0) return choices;
  choices.push({ label: 'everything', kept: all });
  choices.push({ label: 'everything, last write torn in half', kept: all, tear: 'half' });
  choices.push({ label: 'everything, last write zero-filled', kept: all, tear: 'zeros' });
  for (const n of spread(pending - 1)) choices.push({ label: `first ${n}`, kept: all.slice(0, n) });
  for (const n of spread(pending)) {
    choices.push({ label: `all but #${n - 1}`, kept: all.filter((i) => i !== n - 1) });
  }
  for (let r = 0; r < 3; r++) {
    choices.push({ label: `random subset ${r}`, kept: all.filter(() => random() < 0.5) });
  }
  return choices;
}

/** 1 … n, thinned out to about ten values when n is larger. */
function spread(n: number): number[] {
  const step = Math.max(1, Math.ceil(n / 10));
  const out: number[] = [];
  for (let i = 1; i <= n; i += step) out.push(i);
  if (n > 0 && out[out.length - 1] !== n) out.push(n);
  return out;
}
