import { RESULT_STORE } from '../cubits/search_cubit/search/search_cubit';
import { HISTORY_STORE } from '../cubits/search_cubit/search_cache/searchcache_cubit';
import { SearchPageAdapter } from '../models/searchpage/searchpage';
import type { StoreFiles } from '../platform/store_files';
import { StoreError } from '../store/store_error';
import { StoreRegistry } from '../store/store_registry';
import { AppError, failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';

/**
 * Start-up's part of the store: registers the result record adapter before any store is opened
 * (so that cached records decode), sets the root, then opens the history store and the result
 * cache together, with one request to the file system (in the browser one exchange with its
 * file worker, where opening them one after the other took fourteen). Resolves with the registry
 * that the state holders look the stores up in. On failure it closes what it opened, so a retry
 * can take the locks again, and throws an AppError whose message tells the user, in Chinese,
 * what happened to the first store (in that order) that failed; the store's own error text,
 * meant for developers, goes to the debug log.
 */
export async function openAppStores(files: StoreFiles, root?: string): Promise<StoreRegistry> {
  const registry = new StoreRegistry(files);
  registry.registerAdapter(new SearchPageAdapter());
  registry.setRoot(root ?? (await files.defaultRoot()));
  const names = [HISTORY_STORE, RESULT_STORE];
  const outcomes = await Promise.allSettled(registry.openAll(names));
  const failed = outcomes.findIndex((outcome) => outcome.status === 'rejected');
  if (failed === -1) return registry;
  const { reason } = outcomes[failed] as PromiseRejectedResult;
  debugLog(failureText(reason));
  for (const outcome of outcomes) {
    if (outcome.status === 'fulfilled') await outcome.value.close().catch(() => undefined);
  }
  throw new AppError(openFailureText(names[failed], reason));
}

function openFailureText(name: string, error: unknown): string {
  const code = error instanceof StoreError ? error.code : undefined;
  if (code === 'locked') {
    return `应用的本地数据（${name}）正被另一个窗口或标签页使用。请关闭其他窗口后再打开本应用。`;
  }
  if (code === 'decode') {
    return `应用的本地数据（${name}）无法读取：文件已损坏，或由更新版本的应用写入。`;
  }
  const cause = causeOf(error instanceof StoreError ? error.reason : error);
  return `无法打开应用的本地数据（${name}）：${cause.text}。${cause.advice}`;
}

/** What the file system's failure was, by the name or code it carries. */
function causeOf(reason: unknown): { text: string; advice: string } {
  const { name, code, message } = (reason ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  // The browser's file worker passes its failures on as text: "QuotaExceededError: …".
  const kind =
    (typeof code === 'string' && code) ||
    (typeof name === 'string' && name !== 'Error' && name) ||
    (typeof message === 'string' && /^([A-Za-z]+Error)\b/.exec(message)?.[1]) ||
    undefined;
  switch (kind) {
    case 'ENOSPC':
    case 'QuotaExceededError':
      return { text: '存储空间不足', advice: '请清理存储空间后重新打开本应用。' };
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return { text: '没有写入数据文件的权限', advice: '请检查应用的存储权限后重新打开本应用。' };
    case 'SecurityError':
    case 'NotAllowedError':
      return {
        text: '浏览器不允许本网站保存数据',
        advice: '请在浏览器设置中允许本网站保存数据后重新打开本应用。',
      };
    default:
      return {
        text: kind === undefined ? '文件系统出错' : `文件系统出错（${kind}）`,
        advice: '请重新打开本应用。',
      };
  }
}
