import type { StoreFiles, StoreFileWriter } from '../../platform/store_files';
import { openStoresStepByStep } from '../../platform/store_files_open';

export interface Faults {
  /** Called before each write; a returned error fails it, after `partial` bytes (default 0) landed. */
  write?: (file: string, bytes: Uint8Array) => { error: Error; partial?: number } | undefined;
  /** Called before each flush of a file; a returned error fails it. */
  sync?: (file: string) => Error | undefined;
  /** A returned error fails the rename. */
  rename?: (from: string, to: string) => Error | undefined;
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
