import { androidStoreFilesOver } from '../../platform/store_files_android';
import {
  FakeStoreFilesModule,
  type FakeStoreFilesOptions,
} from '../../platform/testing/fake_store_files_module';
import { nodeBench, type StoreBench } from './store_bench';

export interface AndroidBench extends StoreBench {
  /** This test's module: its calls, flushes and faults. */
  readonly module: FakeStoreFilesModule;
}

/**
 * The Android port over the store-files module's fake, on real files in a folder per test
 * (the fake's files folder). `hooks` see every call of the module.
 */
export function androidBench(
  hooks: Omit<FakeStoreFilesOptions, 'documentsDirectory'> = {},
): AndroidBench {
  const disk = nodeBench();
  let module: FakeStoreFilesModule | undefined;
  beforeEach(() => {
    module = new FakeStoreFilesModule({ ...hooks, documentsDirectory: disk.root });
  });
  const current = () => {
    if (module === undefined) throw new Error('the bench is used outside a test');
    return module;
  };
  // One port for the whole file, as the app has one: its in-process locks are keyed by path,
  // and every test has its own folder.
  const files = androidStoreFilesOver(current);
  return {
    label: 'Android files',
    files,
    truncates: true,
    get root() {
      return disk.root;
    },
    get module() {
      return current();
    },
    path: disk.path,
    write: disk.write,
    read: disk.read,
    exists: disk.exists,
    truncate: disk.truncate,
    makeFolder: disk.makeFolder,
    list: disk.list,
  };
}
