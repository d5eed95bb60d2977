import { StoreError } from './store_error';

export interface StorePaths {
  /** The directory that holds the three files. */
  directory: string;
  /** The data file of frames. */
  data: string;
  /** The compaction file: exists only while a rewrite of the data file runs or was interrupted. */
  compaction: string;
  /** The lock file, held while the store is open. */
  lock: string;
}

/** The root directory as used: one trailing "/" removed. */
export function normalizeRoot(root: string): string {
  return root.endsWith('/') ? root.slice(0, -1) : root;
}

/** Store names are lower-cased before any use; a name must stay one file name inside the root. */
export function normalizeName(name: string): string {
  if (name.length === 0 || /[/\\\0]/.test(name)) {
    throw new StoreError('bad-name', `store name "${name}" cannot be used as a file name`);
  }
  return name.toLowerCase();
}

export function storePaths(root: string, name: string): StorePaths {
  const base = `${root}/${name}`;
  return {
    directory: root === '' ? '/' : root,
    data: `${base}.stash`,
    compaction: `${base}.stashc`,
    lock: `${base}.lock`,
  };
}
