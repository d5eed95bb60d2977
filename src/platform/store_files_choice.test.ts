/*
 * Checks which of two candidate ways of keeping files is settled on, given how each answers when
 * the stores are opened. Both ways are memory files on separate disks, with scripted failures laid
 * over their openings. Each row lists the failures per way and store, the index of the way
 * expected to be chosen, and the outcomes the caller should see.
 */
import type { StoreFiles } from './store_files';
import { MemoryDisk, memoryStoreFiles } from './store_files.memory';
import { firstOfferedStoreFiles } from './store_files_choice';

const SETS = ['a', 'b'].map((name) => ({
  data: `/s/${name}.data`,
  replacement: `/s/${name}.new`,
  lock: `/s/${name}.lock`,
}));

/**
 * The name is set apart from the message because the refusal check reads both. The text of
 * `refused` matches no refusal pattern, so that error counts by its name alone.
 */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Memory files whose openStores answers `failures` (one per store, undefined: opens). */
function way(failures: (Error | 'locked' | undefined)[]): { files: StoreFiles; disk: MemoryDisk } {
  const disk = new MemoryDisk();
  const files = memoryStoreFiles(disk);
  return {
    disk,
    files: {
      ...files,
      async openStores(directory, stores) {
        const opened = await files.openStores(directory, stores);
        return opened.map((opening, i) => {
          const failure = failures[i];
          if (failure === 'locked') return { outcome: 'locked' };
          // An error carrying `atRoot` is reported at the root directory step, which counts as a
          // refusal whatever the error is.
          if (failure) {
            const step = 'atRoot' in failure ? 'create the root directory' : 'open the data file';
            return { outcome: 'failed', step, error: failure };
          }
          return opening;
        });
      },
    },
  };
}

const refused = domError('SecurityError', 'Security error when calling GetDirectory');
/**
 * The name here is plain "Error", so only the start of the message can mark it as a refusal.
 */
const notSupported = new Error('NotSupportedError: Backend does not support this operation');
const unknownAtRoot = Object.assign(domError('UnknownError', 'transient'), { atRoot: true });
const full = domError('QuotaExceededError', 'the quota is used up');

test.each([
  [
    'a way refused for every store gives way to the next',
    [[refused, refused], []],
    1,
    ['opened', 'opened'],
  ],
  [
    "a refusal in the worker's words counts the same",
    [[notSupported, notSupported], []],
    1,
    ['opened', 'opened'],
  ],
  [
    'every way refused: the last one answers',
    [
      [refused, refused],
      [refused, refused],
    ],
    1,
    ['failed', 'failed'],
  ],
  [
    "a store that is locked is that way's answer",
    [['locked', refused], []],
    0,
    ['locked', 'failed'],
  ],
  ['a full disk is a real failure, not a refusal', [[full, full], []], 0, ['failed', 'failed']],
  ['a way that opens is kept', [[], []], 0, ['opened', 'opened']],
  [
    "any failure to open the origin's folder gives way to the next",
    [[unknownAtRoot, unknownAtRoot], []],
    1,
    ['opened', 'opened'],
  ],
] as const)('%s', async (_label, answers, chosen, outcomes) => {
  const ways = answers.map((failures) => way([...failures]));
  const files = firstOfferedStoreFiles([
    { files: ways[0].files },
    { files: ways[1].files, keepsNothing: true },
  ]);
  // A way is passed over only when every store was refused. With ['locked', refused] the first
  // store is not, so way 0 stays chosen and its second store's failure reaches the caller.
  const openings = await files.openStores('/s', SETS);
  expect(openings.map((o) => o.outcome)).toEqual(outcomes);
  // Only the second way keeps nothing, so this answer also tells which way was chosen.
  expect(files.keepsNothing?.()).toBe(chosen === 1);
  // Later calls go to the way settled on.
  await files.createEmpty('/s/later');
  expect(ways.map((w) => w.disk.has('/s/later'))).toEqual([chosen === 0, chosen === 1]);
});
