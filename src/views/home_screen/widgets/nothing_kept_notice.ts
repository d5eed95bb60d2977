import type { StoreFiles } from '../../../platform/store_files';

export const NOTHING_KEPT_TEXT = '此窗口不会保存搜索记录和缓存的搜索结果';

const told = new WeakSet<StoreFiles>();

/**
 * The notice that the browser lets this window keep nothing, the first time a home screen
 * asks in this run (the app has one set of store files); undefined after that, and wherever
 * the stores are kept.
 */
export function nothingKeptNotice(files: StoreFiles): string | undefined {
  if (told.has(files) || files.keepsNothing?.() !== true) return undefined;
  told.add(files);
  return NOTHING_KEPT_TEXT;
}
