/**
 * The origin's private file system inside the store worker, through sync access handles: they
 * exist only in workers, and they write in place. (The page's alternative, createWritable,
 * copies the whole file on every close; measured in Chromium on a result-cache file growing to
 * 1.4 MB, a 22 KB put took 10–22 ms through createWritable and 3–7 ms through the worker.)
 */

/** The part of a sync access handle that the store uses. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(length: number): void;
  flush(): void;
  close(): void;
}

/** What a worker's file handle offers beyond the page's typings. */
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

function named(error: unknown, ...names: string[]): boolean {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && names.includes(name);
}

/** Files by path and open files by handle number, for one worker. */
export class OpfsFiles {
  private readonly handles = new Map<number, SyncAccessHandle>();
  private nextHandle = 1;
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  async createDirectories(path: string): Promise<void> {
    await this.directory(parts(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileEntry(path, false);
      return true;
    } catch (error) {
      if (named(error, 'NotFoundError')) return false;
      // A folder stands there.
      if (named(error, 'TypeMismatchError')) return true;
      throw error;
    }
  }

  async createEmpty(path: string): Promise<void> {
    const handle = await (await this.fileEntry(path, true)).createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.flush();
    } finally {
      handle.close();
    }
  }

  async remove(path: string): Promise<void> {
    const segments = parts(path);
    const name = segments.pop() ?? '';
    try {
      await (await this.directory(segments, false)).removeEntry(name);
    } catch (error) {
      if (!named(error, 'NotFoundError', 'TypeMismatchError')) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.fileEntry(from, false);
    const target = parts(to);
    const name = target.pop() ?? '';
    await source.move(await this.directory(target, false), name);
  }

  async open(path: string): Promise<number> {
    const handle = await (await this.fileEntry(path, false)).createSyncAccessHandle();
    const id = this.nextHandle++;
    this.handles.set(id, handle);
    return id;
  }

  async size(handle: number): Promise<number> {
    return this.handle(handle).getSize();
  }

  async read(handle: number, at: number, length: number): Promise<Uint8Array> {
    const file = this.handle(handle);
    const buffer = new Uint8Array(Math.max(0, Math.min(length, file.getSize() - at)));
    let filled = 0;
    while (filled < buffer.length) {
      const n = file.read(buffer.subarray(filled), { at: at + filled });
      if (n === 0) break;
      filled += n;
    }
    return buffer.subarray(0, filled);
  }

  async write(handle: number, at: number, bytes: Uint8Array): Promise<void> {
    const file = this.handle(handle);
    let done = 0;
    while (done < bytes.length) {
      const n = file.write(bytes.subarray(done), { at: at + done });
      if (n === 0) throw new Error('the file system wrote nothing');
      done += n;
    }
  }

  async truncate(handle: number, length: number): Promise<void> {
    this.handle(handle).truncate(length);
  }

  async flush(handle: number): Promise<void> {
    this.handle(handle).flush();
  }

  /** Nothing happens for a handle that is closed already. */
  async close(handle: number): Promise<void> {
    const file = this.handles.get(handle);
    this.handles.delete(handle);
    file?.close();
  }

  private handle(id: number): SyncAccessHandle {
    const file = this.handles.get(id);
    if (file === undefined) throw new Error(`no open file ${id}`);
    return file;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // Asked for once; asked again after a failure.
    this.root ??= navigator.storage.getDirectory().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    let directory = await this.root;
    for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  private async fileEntry(path: string, create: boolean): Promise<WorkerFileHandle> {
    const segments = parts(path);
    const name = segments.pop() ?? '';
    const directory = await this.directory(segments, false);
    return (await directory.getFileHandle(name, { create })) as WorkerFileHandle;
  }
}
