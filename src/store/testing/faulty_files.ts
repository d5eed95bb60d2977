import type { StoreFiles, StoreFileWriter } from '../../platform/store_files';
import { openStoresStepByStep } from '../../platform/store_files_open';

export interface Faults {
  /** Called before each write; a returned error fails it, after `partial` bytes (default 0) landed. */
  write?: (file: string, bytes: Uint8Array) => { error: Error; partial?: number } | undefined;
  /** Called before each flush of a file; a returned error fails it. */
  sync?: (file: string) => Error | undefined;
  /** A returned error fails the rename. */
  rename?: (from: string, to: string) => Error | undefined;
  /**
   * A move that is not one step and fails half-way: after deleting the target, or after
   * copying the source to the target without deleting the source. It fails with `error`.
   */
  halfMove?: (
    from: string,
    to: string,
  ) => { left: 'target deleted' | 'source kept'; error: Error } | undefined;
  /** Writers without truncate, as on a platform that cannot cut a file. */
  noTruncate?: boolean;
}

/** Real files with chosen failures, to show what the store does when the platform fails. */
export function faultyFiles(base: StoreFiles, faults: Faults): StoreFiles {
  const files: StoreFiles = {
    ...base,
    openStores: (directory, stores) => openStoresStepByStep(files, directory, stores),
    async rename(from, to) {
      const error = faults.rename?.(from, to);
      if (error !== undefined) throw error;
      const half = faults.halfMove?.(from, to);
      if (half?.left === 'target deleted') await base.remove(to);
      if (half?.left === 'source kept') await copyFile(base, from, to);
      if (half !== undefined) throw half.error;
      return base.rename(from, to);
    },
    async openWriter(file) {
      const inner = await base.openWriter(file);
      const writer: StoreFileWriter = {
        async write(bytes, position) {
          const fault = faults.write?.(file, bytes);
          if (fault !== undefined) {
            if (fault.partial) await inner.write(bytes.subarray(0, fault.partial), position);
            throw fault.error;
          }
          return inner.write(bytes, position);
        },
        async sync() {
          const error = faults.sync?.(file);
          if (error !== undefined) throw error;
          return inner.sync();
        },
        close: () => inner.close(),
      };
      if (!faults.noTruncate && inner.truncate !== undefined) {
        writer.truncate = (length) => inner.truncate?.(length) ?? Promise.resolve();
      }
      return writer;
    },
  };
  return files;
}

async function copyFile(files: StoreFiles, from: string, to: string): Promise<void> {
  const reader = await files.openReader(from);
  const bytes = await reader.read(0, await reader.size());
  await reader.close();
  await files.createEmpty(to);
  const writer = await files.openWriter(to);
  await writer.write(bytes, 0);
  await writer.close();
}
