import * as fs from 'node:fs';
import type { StoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files.node';
import { tempDirPerTest } from './temp_dir';

/**
 * A file port and the disk under it, for the store's behaviour suites: each test gets its own
 * empty root, and the suite prepares and inspects files there without going through the port.
 */
export interface StoreBench {
  /** Which port the suites run on, as their titles show it. */
  readonly label: string;
  readonly files: StoreFiles;
  /** The port's writers can cut a file to a length. */
  readonly truncates: boolean;
  /**
   * False where each file call is costly (a browser driven from here, one exchange per call):
   * the tests that make a thousand calls or more to check the store's own parsing, model and
   * compaction rule, which are the same code on every port, are skipped there.
   */
  readonly exhaustive?: boolean;
  /** This test's own empty folder, in the port's path form. */
  readonly root: string;
  /** `names` joined under the root with "/". */
  path(...names: string[]): string;
  write(path: string, bytes: Uint8Array | string): void;
  read(path: string): Uint8Array;
  /** A file or a folder is at `path`. */
  exists(path: string): boolean;
  truncate(path: string, length: number): void;
  makeFolder(path: string): void;
  /** The names in a folder, sorted. */
  list(folder: string): string[];
}

/** Real files in a temporary folder through the Node port. */
export function nodeBench(): StoreBench {
  const dir = tempDirPerTest();
  return {
    label: 'Node files',
    files: nodeStoreFiles,
    truncates: true,
    get root() {
      return dir.path;
    },
    path: (...names) => [dir.path, ...names].join('/'),
    write: (path, bytes) => fs.writeFileSync(path, bytes),
    read: (path) => Uint8Array.from(fs.readFileSync(path)),
    exists: (path) => fs.existsSync(path),
    truncate: (path, length) => fs.truncateSync(path, length),
    makeFolder: (path) => fs.mkdirSync(path, { recursive: true }),
    list: (folder) => fs.readdirSync(folder).sort(),
  };
}
