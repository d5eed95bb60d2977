/**
 * The page's half of the browser bench (browser_store_bench.ts), bundled into a test page: the
 * port under test, the handles it gave out, and the origin private file system beneath it,
 * which the bench prepares and reads directly. Bytes travel as base64.
 */

import type { StoreFiles, StoreOpening } from '../../platform/store_files';
import { opfsPageStoreFiles } from '../../platform/store_files.opfs_page';

type Handle = { [method: string]: (...args: unknown[]) => Promise<unknown> };

export interface DiskChange {
  op: 'write' | 'truncate' | 'makeFolder';
  path: string;
  bytes?: string;
  length?: number;
}

export interface Step {
  changes: DiskChange[];
  /** A port method, or "<handle id>.<method>" for a reader, writer or lock. */
  call?: string;
  args?: unknown[];
  /** The folder whose files come back after the step. */
  root: string;
}

export interface StepResult {
  value?: unknown;
  error?: string;
  /** The folder after the step; absent after a call that only reads. */
  tree?: { files: Record<string, string>; folders: string[] };
}

// Calls that change no file: the folder need not be read again after them.
const READS = /^(defaultRoot|exists|\d+\.size|\d+\.read)$/;

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const parts = (path: string) => path.split('/').filter((p) => p.length > 0);

async function folder(path: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function writeFile(
  path: string,
  change: (stream: FileSystemWritableFileStream) => Promise<void>,
) {
  const segments = parts(path);
  const name = segments.pop() ?? '';
  const file = await (await folder(segments)).getFileHandle(name, { create: true });
  const stream = await file.createWritable({ keepExistingData: true });
  await change(stream);
  await stream.close();
}

async function apply(change: DiskChange): Promise<void> {
  if (change.op === 'makeFolder') await folder(parts(change.path), true);
  else if (change.op === 'truncate') {
    await writeFile(change.path, (s) => s.truncate(change.length ?? 0));
  } else {
    const bytes = fromBase64(change.bytes ?? '');
    await writeFile(change.path, async (s) => {
      await s.truncate(0);
      await s.write(bytes);
    });
  }
}

type Entries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

async function snapshot(root: string): Promise<NonNullable<StepResult['tree']>> {
  const tree: NonNullable<StepResult['tree']> = { files: {}, folders: [] };
  // Calls may be in flight side by side (stores closed together): a file that one of them
  // removes while this walk reads the folder is left out, as it is gone.
  const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
    for await (const [name, handle] of (dir as Entries).entries()) {
      const path = `${at}/${name}`;
      try {
        if (handle.kind === 'directory') {
          tree.folders.push(path);
          await walk(handle as FileSystemDirectoryHandle, path);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          tree.files[path] = toBase64(new Uint8Array(await file.arrayBuffer()));
        }
      } catch (error) {
        if ((error as { name?: string })?.name !== 'NotFoundError') throw error;
      }
    }
  };
  await walk(await folder(parts(root)), root);
  return tree;
}

const handles = new Map<number, Handle>();
let next = 1;
const keep = (handle: unknown) => {
  handles.set(next, handle as Handle);
  return next++;
};

/** What a call answers, with handles replaced by their ids and bytes by base64. */
function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: toBase64(value) };
  return value;
}

function opening(o: StoreOpening): unknown {
  if (o.outcome === 'locked') return o;
  if (o.outcome === 'failed') return { ...o, error: String(o.error) };
  return {
    outcome: o.outcome,
    settled: o.settled,
    file: o.file,
    moveError: o.moveError === undefined ? undefined : String(o.moveError),
    lock: keep(o.lock),
    reader: keep(o.reader),
    writer: keep(o.writer),
    bytes: toBase64(o.bytes),
  };
}

async function invoke(files: StoreFiles, call: string, args: unknown[]): Promise<unknown> {
  const decoded = args.map((a) =>
    a && typeof a === 'object' && 'bytes' in a ? fromBase64((a as { bytes: string }).bytes) : a,
  );
  const dot = call.indexOf('.');
  if (dot > 0) {
    const handle = handles.get(Number(call.slice(0, dot)));
    if (handle === undefined) throw new Error(`no handle ${call}`);
    return plain(await handle[call.slice(dot + 1)](...decoded));
  }
  const port = files as unknown as Handle;
  const value = await port[call](...decoded);
  if (call === 'openStores') return (value as StoreOpening[]).map(opening);
  if (call === 'openReader' || call === 'openWriter') return keep(value);
  if (call === 'tryLock') return value === undefined ? null : keep(value);
  return plain(value);
}

export function installPortBench(files: StoreFiles = opfsPageStoreFiles()): void {
  (globalThis as { portBench?: unknown }).portBench = {
    async clear(root: string) {
      const segments = parts(root);
      const name = segments.pop() ?? '';
      await (await folder(segments, true))
        .removeEntry(name, { recursive: true })
        .catch(() => undefined);
      await folder(parts(root), true);
    },
    async step({ changes, call, args = [], root }: Step): Promise<StepResult> {
      for (const change of changes) await apply(change);
      let value: unknown;
      let error: string | undefined;
      if (call !== undefined) {
        try {
          value = await invoke(files, call, args);
        } catch (e) {
          error = `${(e as Error)?.name ?? 'Error'}: ${(e as Error)?.message ?? String(e)}`;
        }
      }
      const unchanged = call !== undefined && READS.test(call);
      return { value, error, tree: unchanged ? undefined : await snapshot(root) };
    },
  };
}

installPortBench();
