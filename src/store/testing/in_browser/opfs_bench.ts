import type { StoreFileReader, StoreFiles, StoreFileWriter } from '../../../platform/store_files';
import type { StoreBench } from '../store_bench';

/**
 * A bench over the origin's private file system, whose reads the page can only make
 * asynchronously while the suites read it synchronously. The bench keeps a copy of the test's
 * folder: its own writes land in the copy at once and reach the files before the port's next
 * call, and after every call of the port the copy is read afresh.
 */
export function opfsBench(files: StoreFiles, label: string): StoreBench {
  let root = '';
  let tests = 0;
  let copy = new Map<string, Uint8Array | 'folder'>();
  let pending: Promise<void> = Promise.resolve();

  const later = (step: () => Promise<void>) => {
    pending = pending.then(step);
  };

  /** After a port call: what the folder now holds. A file open for writing keeps its last copy. */
  const refresh = async () => {
    const next = new Map<string, Uint8Array | 'folder'>();
    const walk = async (directory: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, entry] of directoryEntries(directory)) {
        const at = `${path}/${name}`;
        if (entry.kind === 'directory') {
          next.set(at, 'folder');
          await walk(entry as FileSystemDirectoryHandle, at);
        } else {
          try {
            const file = await (entry as FileSystemFileHandle).getFile();
            next.set(at, new Uint8Array(await file.arrayBuffer()));
          } catch {
            const old = copy.get(at);
            if (old !== undefined) next.set(at, old);
          }
        }
      }
    };
    await walk(await directoryAt(root, false), root);
    copy = next;
  };

  const call = async <T>(step: () => Promise<T>): Promise<T> => {
    await pending;
    try {
      return await step();
    } finally {
      await refresh();
    }
  };

  const watchedReader = (reader: StoreFileReader): StoreFileReader => ({
    size: () => call(() => reader.size()),
    read: (position, length) => call(() => reader.read(position, length)),
    close: () => call(() => reader.close()),
  });

  const watchedWriter = (writer: StoreFileWriter): StoreFileWriter => ({
    write: (bytes, position) => call(() => writer.write(bytes, position)),
    ...(writer.truncate
      ? { truncate: (length: number) => call(() => writer.truncate?.(length) ?? Promise.resolve()) }
      : {}),
    sync: () => call(() => writer.sync()),
    close: () => call(() => writer.close()),
  });

  const watched: StoreFiles = {
    defaultRoot: () => call(() => files.defaultRoot()),
    createDirectories: (path) => call(() => files.createDirectories(path)),
    exists: (path) => call(() => files.exists(path)),
    createEmpty: (path) => call(() => files.createEmpty(path)),
    remove: (path) => call(() => files.remove(path)),
    rename: (from, to) => call(() => files.rename(from, to)),
    syncDirectory: (path) => call(() => files.syncDirectory(path)),
    openStores: (directory, stores) => call(() => files.openStores(directory, stores)),
    openReader: async (path) => watchedReader(await call(() => files.openReader(path))),
    openWriter: async (path) => watchedWriter(await call(() => files.openWriter(path))),
    tryLock: (path) => call(() => files.tryLock(path)),
  };

  const fileBytes = (path: string): Uint8Array => {
    const bytes = copy.get(path);
    if (bytes === undefined || bytes === 'folder') throw new Error(`no file ${path}`);
    return bytes;
  };

  beforeEach(async () => {
    tests++;
    root = `/behaviour-${tests}`;
    copy = new Map();
    await pending;
    await directoryAt(root, true);
  });

  return {
    label,
    files: watched,
    truncates: true,
    get root() {
      return root;
    },
    path: (...names) => [root, ...names].join('/'),
    write(path, bytes) {
      const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice();
      copy.set(path, data);
      later(() => writeFile(path, data));
    },
    read: (path) => fileBytes(path).slice(),
    exists: (path) => copy.has(path),
    truncate(path, length) {
      const data = fileBytes(path).slice(0, length);
      copy.set(path, data);
      later(() => writeFile(path, data));
    },
    makeFolder(path) {
      copy.set(path, 'folder');
      later(async () => {
        await directoryAt(path, true);
      });
    },
    list: (folder) =>
      [...copy.keys()]
        .filter(
          (path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'),
        )
        .map((path) => path.slice(folder.length + 1))
        .sort(),
  };
}

function directoryEntries(
  directory: FileSystemDirectoryHandle,
): AsyncIterable<[string, FileSystemHandle]> {
  // The page's typings leave the entries of a folder out.
  return (
    directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries();
}

async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter((part) => part !== '')) {
    directory = await directory.getDirectoryHandle(name, { create });
  }
  return directory;
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const names = path.split('/').filter((part) => part !== '');
  const name = names.pop() ?? '';
  const directory = await directoryAt(names.join('/'), true);
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}
