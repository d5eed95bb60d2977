import type {
  SettledAs,
  StoreFileReader,
  StoreFileSet,
  StoreFiles,
  StoreFileWriter,
  StoreLock,
  StoreOpening,
} from './store_files';

/**
 * openStores from a port's single operations, for ports where each one costs little (Node,
 * Android). The stores are opened side by side, and so are the steps of one store that do not
 * wait for each other, so the sequence stays short.
 */
export async function openStoresStepByStep(
  files: StoreFiles,
  directory: string,
  stores: readonly StoreFileSet[],
): Promise<StoreOpening[]> {
  if (directory !== '') {
    try {
      await files.createDirectories(directory);
    } catch (error) {
      return stores.map(() => ({ outcome: 'failed', step: 'create the root directory', error }));
    }
  }
  return Promise.all(stores.map((store) => openOne(files, store)));
}

async function openOne(files: StoreFiles, set: StoreFileSet): Promise<StoreOpening> {
  let step = 'take the lock';
  let lock: StoreLock | undefined;
  let reader: StoreFileReader | undefined;
  let writer: StoreFileWriter | undefined;
  try {
    // The lock comes before anything touches the files: another process that holds the store
    // may be in the middle of a rewrite, and its replacement file is not ours to settle.
    lock = await files.tryLock(set.lock);
    if (lock === undefined) return { outcome: 'locked' };
    step = 'settle the data file';
    const settled = await settle(files, set);
    step = 'open the data file';
    const [r, w] = await Promise.allSettled([
      files.openReader(settled.file),
      files.openWriter(settled.file),
    ]);
    reader = r.status === 'fulfilled' ? r.value : undefined;
    writer = w.status === 'fulfilled' ? w.value : undefined;
    if (r.status === 'rejected') throw r.reason;
    if (w.status === 'rejected') throw w.reason;
    step = 'read the data file';
    const bytes = await readWhole(r.value);
    return { outcome: 'opened', lock, reader: r.value, writer: w.value, bytes, ...settled };
  } catch (error) {
    await reader?.close().catch(() => undefined);
    await writer?.close().catch(() => undefined);
    if (lock !== undefined) {
      await files.remove(set.lock).catch(() => undefined);
      await lock.release().catch(() => undefined);
    }
    return { outcome: 'failed', step, error };
  }
}

interface Settled {
  settled: SettledAs;
  file: string;
  moveError?: unknown;
}

async function settle(files: StoreFiles, set: StoreFileSet): Promise<Settled> {
  const [data, replacement] = await Promise.all([
    files.exists(set.data),
    files.exists(set.replacement),
  ]);
  if (data) {
    if (replacement) await files.remove(set.replacement);
    return { settled: 'existing', file: set.data };
  }
  if (!replacement) {
    await files.createEmpty(set.data);
    return { settled: 'created', file: set.data };
  }
  try {
    await files.rename(set.replacement, set.data);
    return { settled: 'replaced', file: set.data };
  } catch (moveError) {
    // A move can fail after deleting its target (Android's deletes, then renames).
    const file = (await files.exists(set.data)) ? set.data : set.replacement;
    return { settled: 'replaced', file, moveError };
  }
}

async function readWhole(reader: StoreFileReader): Promise<Uint8Array> {
  const size = await reader.size();
  const bytes = await reader.read(0, size);
  if (bytes.length !== size) throw new Error(`read ${bytes.length} of ${size} bytes`);
  return bytes;
}
