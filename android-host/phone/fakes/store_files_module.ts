import { mkdirSync } from 'node:fs';
import { FakeStoreFilesModule } from '../../../src/platform/testing/fake_store_files_module';
import type { ExpoModuleFake, NativeFunction } from '../native_module';

/**
 * The app's own store-files module (modules/store-files, StoreFilesModule.kt), played by the
 * fake the Jest suites use, over the phone's files folder as a real folder.
 */
export function storeFilesModule(documentsDirectory: string): ExpoModuleFake {
  mkdirSync(documentsDirectory, { recursive: true });
  const module = new FakeStoreFilesModule({ documentsDirectory });
  const functions: Record<string, NativeFunction> = {};
  for (const name of [
    'open',
    'close',
    'size',
    'pread',
    'pwrite',
    'ftruncate',
    'fdatasync',
    'fsync',
    'rename',
    'remove',
    'mkdir',
    'kind',
  ] as const) {
    const fn = module[name] as (...args: unknown[]) => unknown;
    functions[name] = (...args: never[]) => fn.apply(module, args);
  }
  return {
    kind: 'expo',
    // STORE_FILES_MODULE_NAME; modules/store-files/index.ts imports expo, which Node cannot load.
    name: 'ZhixunStoreFiles',
    follows:
      'modules/store-files StoreFilesModule.kt (src/platform/testing/fake_store_files_module.ts)',
    constants: { documentsDirectory },
    functions,
  };
}
