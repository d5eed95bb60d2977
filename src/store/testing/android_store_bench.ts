import { nativeStoreFiles } from '../../platform/store_files.native';
import { fakeDisk } from '../../platform/testing/fake_expo_file_system';
import type { StoreBench } from './store_bench';

/**
 * The Android port over the in-memory expo-file-system. The test file must first have put the
 * fake in the module's place, as src/platform/store_files.native.test.ts does with jest.mock.
 */
export function androidBench(): StoreBench {
  let root = '';
  let run = 0;
  beforeEach(() => {
    fakeDisk.reset();
    // A new folder per test: the port's in-process locks are keyed by path and outlive a test.
    run++;
    root = `${fakeDisk.documentUri}t${run}`;
    fakeDisk.makeDirectory(root);
  });
  const asBytes = (bytes: Uint8Array | string) =>
    typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    label: 'Android files',
    files: nativeStoreFiles,
    truncates: false,
    get root() {
      return root;
    },
    path: (...names) => [root, ...names].join('/'),
    write: (path, bytes) => fakeDisk.writeFile(path, asBytes(bytes)),
    read: (path) => fakeDisk.readFile(path),
    exists: (path) => fakeDisk.has(path),
    truncate: (path, length) => fakeDisk.truncateFile(path, length),
    makeFolder: (path) => fakeDisk.makeDirectory(path),
    list: (folder) => fakeDisk.list(folder),
  };
}
