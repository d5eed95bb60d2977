/*
 * Runs the shared store behaviours on memory files. The bench gives them both the store's file
 * port and direct access to the same disk, so they can prepare and inspect bytes behind the
 * store's back.
 */
import { storeBehaviours } from '../store/testing/behaviour/store_behaviours';
import type { StoreBench } from '../store/testing/store_bench';
import { MemoryDisk, memoryStoreFiles } from './store_files.memory';

/** A fresh memory disk for every test, under the folder "/box". */
function memoryBench(): StoreBench {
  let disk = new MemoryDisk();
  let files = memoryStoreFiles(disk);
  beforeEach(() => {
    disk = new MemoryDisk();
    disk.makeFolder('/box');
    files = memoryStoreFiles(disk);
  });
  const bytesOf = (data: Uint8Array | string) =>
    typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return {
    label: 'memory files',
    // A getter, because beforeEach replaces the port: a plain property would keep the first one,
    // tied to a discarded disk.
    get files() {
      return files;
    },
    truncates: true,
    root: '/box',
    path: (...names) => ['/box', ...names].join('/'),
    write: (path, data) => {
      // Emptied first, so shorter data leaves no tail of the old content.
      const file = disk.createEmpty(path);
      MemoryDisk.write(file, bytesOf(data), 0);
    },
    read: (path) => MemoryDisk.bytes(disk.file(path)),
    exists: (path) => disk.has(path),
    truncate: (path, length) => MemoryDisk.truncate(disk.file(path), length),
    makeFolder: (path) => disk.makeFolder(path),
    list: (folder) => disk.list(folder),
  };
}

describe('on memory files', () => {
  storeBehaviours(memoryBench());
});
