import type { StoreLock } from './store_files';

/**
 * How long a store waits for a lock that is held. A page that the browser keeps in its
 * back-forward cache still holds its locks (Chromium keeps such pages), so the app opened next
 * in the same tab finds its stores held; asking for the lock makes the browser drop that
 * page, which lets go of it soon after. A tab that is open holds on, and the wait ends.
 */
export const HELD_LOCK_WAIT_MS = 3000;

/**
 * The lock named after `path`, once no other page holds it; undefined when another page still
 * held it after HELD_LOCK_WAIT_MS.
 */
export async function takeStoreWebLock(path: string): Promise<StoreLock | undefined> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    throw new Error('this browser has no Web Locks');
  }
  const signal = AbortSignal.timeout(HELD_LOCK_WAIT_MS);
  return new Promise<StoreLock | undefined>((resolve, reject) => {
    navigator.locks
      .request(`zhixun-store:${path}`, { signal }, () => {
        return new Promise<void>((letGo) => resolve({ release: async () => letGo() }));
      })
      .catch((error: unknown) => {
        if (signal.aborted) resolve(undefined);
        else reject(error);
      });
  });
}
