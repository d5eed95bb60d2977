import { requireStoreFilesModule, type StoreFilesModule } from '../../modules/store-files';
import type { StoreFiles } from './store_files';
import { androidStoreFilesOver } from './store_files_android';

let module: StoreFilesModule | undefined;

/** Store files on Android, through the app's store-files module, looked up at first use. */
export const nativeStoreFiles: StoreFiles = androidStoreFilesOver(() => {
  module ??= requireStoreFilesModule();
  return module;
});

export const platformStoreFiles = nativeStoreFiles;
