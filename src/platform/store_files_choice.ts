import { debugLog } from '../utils/debug_log';
import type { StoreFiles, StoreOpening } from './store_files';

/** A way of keeping the store's files, and whether what it keeps ends with the page. */
export interface StoreFilesCandidate {
  readonly files: StoreFiles;
  readonly keepsNothing?: boolean;
}

// What a browser answers when it does not offer a kind of storage at all: absent (the call
// is missing), refused (a private window), not for this kind of handle, or unable to serve it
// at all (WebKit's UnknownError).
const REFUSALS =
  /^(SecurityError|NotSupportedError|NotAllowedError|InvalidStateError|UnknownError|TypeError|ReferenceError)\b|this browser has no/;

function refusedByTheBrowser(opening: StoreOpening): boolean {
  if (opening.outcome !== 'failed') return false;
  // Nothing of the stores was touched yet: whatever kept the origin's folder from opening,
  // another way loses nothing by being tried.
  if (opening.step === 'create the root directory') return true;
  const { error } = opening;
  const name = (error as { name?: unknown } | null)?.name;
  const text = error instanceof Error ? error.message : String(error);
  return (typeof name === 'string' && REFUSALS.test(name)) || REFUSALS.test(text);
}

/**
 * The first of `candidates` that the browser lets the stores open on. Opening tries them in
 * order and settles on the first where not every store was refused outright; a store that is
 * locked, or fails for any other reason, is an answer of that way, which start-up reports.
 * Until then, and after, every call goes to the way settled on.
 */
export function firstOfferedStoreFiles(candidates: readonly StoreFilesCandidate[]): StoreFiles {
  let chosen = 0;
  let settled = false;
  const current = () => candidates[chosen].files;
  return {
    defaultRoot: () => current().defaultRoot(),
    createDirectories: (path) => current().createDirectories(path),
    exists: (path) => current().exists(path),
    createEmpty: (path) => current().createEmpty(path),
    remove: (path) => current().remove(path),
    rename: (from, to) => current().rename(from, to),
    syncDirectory: (path) => current().syncDirectory(path),
    openReader: (path) => current().openReader(path),
    openWriter: (path) => current().openWriter(path),
    tryLock: (path) => current().tryLock(path),
    keepsNothing: () => candidates[chosen].keepsNothing === true,
    async openStores(directory, stores) {
      for (;;) {
        const openings = await current().openStores(directory, stores);
        const refused = openings.length > 0 && openings.every(refusedByTheBrowser);
        if (settled || !refused || chosen === candidates.length - 1) {
          settled = true;
          return openings;
        }
        const first = openings[0] as { error?: unknown };
        debugLog(`the stores cannot be kept this way (${String(first.error)}); trying the next`);
        chosen += 1;
      }
    },
  };
}
