import { opfsStoreFiles } from './store_worker/opfs_store_files';

/**
 * Store files in the browser: the origin's private file system through the store worker, a
 * chunk of its own that the bundler builds from store_worker/store_worker.ts.
 */
export const webStoreFiles = opfsStoreFiles(
  () => new Worker(new URL('./store_worker/store_worker.ts', import.meta.url)),
);

export const platformStoreFiles = webStoreFiles;
