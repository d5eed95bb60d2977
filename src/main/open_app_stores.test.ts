/*
 * Opens the history store and the result cache on real files in a temporary directory and checks
 * both outcomes of openAppStores: a registry whose stores work, or an AppError with the right
 * Chinese text. The failures are made with a second opening, a damaged file, an impossible root
 * and a fake file system. Locks matter throughout, because a store left open would make the next
 * opening fail.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { RESULT_CACHE_KEY, RESULT_STORE } from '../cubits/search_cubit/search/search_cubit';
import { HISTORY_KEY, HISTORY_STORE } from '../cubits/search_cubit/search_cache/searchcache_cubit';
import { ResultItemModel } from '../models/search_result/SearchResultModel';
import type { StoreFiles } from '../platform/store_files';
import { nodeStoreFiles } from '../platform/store_files.node';
import { textList } from '../store/list_kinds';
import { frame, key } from '../store/testing/bytes';
import { closeAfterEach } from '../store/testing/stores';
import { tempDirPerTest } from '../store/testing/temp_dir';
import { AppError } from '../utils/app_error';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { openAppStores } from './open_app_stores';

const dir = tempDirPerTest();

/**
 * Returns the error of an opening that must fail. If it succeeds, the registry is still handed
 * over for closing, and the throw after the try block fails the test without being caught here.
 */
async function openFailure(): Promise<AppError> {
  try {
    closeAfterEach(await openAppStores(nodeStoreFiles, dir.path));
  } catch (error) {
    expect(error).toBeInstanceOf(AppError);
    return error as AppError;
  }
  throw new Error('opened');
}

describe('openAppStores', () => {
  it('opens both stores, and result records of an earlier run decode', async () => {
    const record = new ResultItemModel('t', undefined, 'u', '', 'p', '');
    const first = closeAfterEach(await openAppStores(nodeStoreFiles, dir.path));
    await first.lookUp(HISTORY_STORE).put(HISTORY_KEY, textList(['abc']));
    await first.lookUp(RESULT_STORE).put(RESULT_CACHE_KEY, [
      new Map<string, unknown>([
        ['keyword', 'abc'],
        ['results', [record]],
      ]),
    ]);
    // Both stores must be closed before the second opening, or it would be refused as locked.
    await first.lookUp(HISTORY_STORE).close();
    await first.lookUp(RESULT_STORE).close();

    // The trailing slash must lead to the same directory. The second registry starts from the
    // files alone, so getting the record back shows that openAppStores registered its adapter.
    const next = closeAfterEach(await openAppStores(nodeStoreFiles, `${dir.path}/`));
    expect(next.lookUp(HISTORY_STORE).get(HISTORY_KEY)).toEqual(['abc']);
    const cache = next.lookUp(RESULT_STORE).get(RESULT_CACHE_KEY) as Map<string, unknown>[];
    expect(cache[0].get('results')).toEqual([record]);
    expect(fs.readdirSync(dir.path).sort()).toEqual([
      'news-articles-cache2.lock',
      'news-articles-cache2.stash',
      'search-cache.lock',
      'search-cache.stash',
    ]);
  });

  it('says in Chinese that another window holds the stores', async () => {
    // This registry stays open and holds both locks. The message names search-cache because the
    // first failed store in opening order is the one reported.
    closeAfterEach(await openAppStores(nodeStoreFiles, dir.path));
    clearDebugLines();
    const error = await openFailure();
    expect(error.message).toBe(
      '应用的本地数据（search-cache）正被另一个窗口或标签页使用。请关闭其他窗口后再打开本应用。',
    );
    expect(debugLines()[0]).toMatch(
      /^Exception: store "search-cache" is in use by another process/,
    );
  });

  it('says that a store is damaged, and lets go of the store it had opened', async () => {
    // Only the result cache is damaged. The history store opens normally, so there is something to
    // let go of when the other fails.
    const damaged = frame(key.text(RESULT_CACHE_KEY), [13]);
    fs.writeFileSync(path.join(dir.path, 'news-articles-cache2.stash'), damaged);
    const error = await openFailure();
    expect(error.message).toBe(
      '应用的本地数据（news-articles-cache2）无法读取：文件已损坏，或由更新版本的应用写入。',
    );
    expect(fs.existsSync(path.join(dir.path, 'search-cache.lock'))).toBe(false);
    // An empty file counts as a new store. The opening that follows succeeds only if neither lock
    // was left behind by the failure.
    fs.writeFileSync(path.join(dir.path, 'news-articles-cache2.stash'), '');
    closeAfterEach(await openAppStores(nodeStoreFiles, dir.path));
  });

  it('says that the stores cannot be opened when the root cannot be made', async () => {
    // A plain file stands where a parent folder is needed, so making the root fails with ENOTDIR.
    // That code has no text of its own and appears in brackets in the general message.
    const file = path.join(dir.path, 'not-a-folder');
    fs.writeFileSync(file, '');
    const error = await (async () => {
      try {
        closeAfterEach(await openAppStores(nodeStoreFiles, path.join(file, 'stores')));
      } catch (e) {
        return e as AppError;
      }
      throw new Error('opened');
    })();
    expect(error.message).toBe(
      '无法打开应用的本地数据（search-cache）：文件系统出错（ENOTDIR）。请重新打开本应用。',
    );
  });

  it.each([
    ['a full disk', { code: 'ENOSPC' }, '存储空间不足。请清理存储空间后重新打开本应用。'],
    [
      'a full browser quota',
      'QuotaExceededError: quota',
      '存储空间不足。请清理存储空间后重新打开本应用。',
    ],
    [
      'a browser that refuses storage',
      'SecurityError: Security error when calling GetDirectory',
      '浏览器不允许本网站保存数据。请在浏览器设置中允许本网站保存数据后重新打开本应用。',
    ],
    [
      'no right to write',
      { code: 'EACCES' },
      '没有写入数据文件的权限。请检查应用的存储权限后重新打开本应用。',
    ],
    ['a failure with no name', 'it broke', '文件系统出错。请重新打开本应用。'],
  ])('names the cause when the file system fails: %s', async (_label, failure, said) => {
    // A string becomes an Error with only a message, so its cause is read from the leading name:
    // "QuotaExceededError: quota" gives QuotaExceededError. An object's code is copied onto the
    // Error and used directly. "it broke" yields neither, so no brackets appear.
    const reason =
      typeof failure === 'string' ? new Error(failure) : Object.assign(new Error('x'), failure);
    const refusing: StoreFiles = {
      ...nodeStoreFiles,
      // Fails every requested store with the same reason, without touching the disk; the message
      // names just the first.
      openStores: async (_dir, stores) =>
        stores.map(() => ({ outcome: 'failed', step: 'create the root directory', error: reason })),
    };
    await expect(openAppStores(refusing, dir.path)).rejects.toThrow(
      `无法打开应用的本地数据（search-cache）：${said}`,
    );
  });
});
