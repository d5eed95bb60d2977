/*
 * Tests the Node lock with real child processes that open a store in the same directory as the
 * test, then checks the default root and runs the shared file port behaviours on the Node bench.
 * The test and its children take turns through text: a child reports a line, the test waits for
 * it, and a word on the child's stdin moves it on. This keeps the order of events free of guessed
 * delays.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { filePortBehaviour } from '../store/testing/behaviour/file_port_behaviour';
import { spawnStoreChild } from '../store/testing/spawn_child';
import { nodeBench } from '../store/testing/store_bench';
import { openAt } from '../store/testing/stores';
import { tempDirPerTest } from '../store/testing/temp_dir';
import { nodeStoreFiles } from './store_files.node';

const dir = tempDirPerTest();

describe('the Node lock between processes', () => {
  it.each([
    ['ends normally without closing the store', 'exit'],
    ['is killed', 'kill'],
  ])(
    'keeps a second process out while the holder lives, and lets it in after the holder %s',
    async (_, end) => {
      const child = spawnStoreChild(dir.path, 'hold');
      await child.waitFor(/^ready$/);
      await expect(openAt(dir.path)).rejects.toMatchObject({
        code: 'locked',
        message: expect.stringContaining('store "test" is in use by another process'),
      });
      if (end === 'exit') child.process.stdin?.write('exit\n');
      else child.process.kill('SIGKILL');
      // The kernel frees the lock's socket address when its process ends, so opening before the
      // exit could still find the store locked.
      await child.exited;
      // The lock file outlasts both endings. The open below must succeed in spite of it, because
      // the listening socket is the lock, not the file's presence.
      expect(fs.existsSync(path.join(dir.path, 'test.lock'))).toBe(true);
      const store = await openAt(dir.path);
      expect(store.get('k')).toBe('from child');
      await store.close();
    },
    20_000,
  );

  it('lets exactly one of two processes that open the store at the same moment have it', async () => {
    const children = [spawnStoreChild(dir.path, 'race'), spawnStoreChild(dir.path, 'race')];
    try {
      // Both children must be waiting before either is told to go, or the difference in their
      // start-up times would decide the race.
      await Promise.all(children.map((child) => child.waitFor(/^waiting$/)));
      for (const child of children) child.process.stdin?.write('go\n');
      const answers = await Promise.all(children.map((child) => child.waitFor(/^(ready|error)/)));
      // Either child may win, so the answers are compared sorted, with "error" before "ready".
      // Sorting a copy keeps `answers` in the order of `children`, which the lookup of the winner
      // relies on.
      expect([...answers].sort()).toEqual([
        expect.stringContaining('error store "test" is in use by another process'),
        'ready',
      ]);
      const winner = children[answers.indexOf('ready')];
      await expect(openAt(dir.path)).rejects.toMatchObject({ code: 'locked' });
      winner.process.stdin?.write('exit\n');
      await Promise.all(children.map((child) => child.exited));
      const store = await openAt(dir.path);
      expect(store.get('k')).toBe('from child');
      expect(fs.readdirSync(dir.path).sort()).toEqual(['test.lock', 'test.stash']);
      await store.close();
    } finally {
      // A failed expectation must not leave a holder running.
      for (const child of children) child.process.kill('SIGKILL');
    }
  }, 20_000);
});

describe('nodeStoreFiles', () => {
  it('puts the default root in a per-user data folder', async () => {
    const root = await nodeStoreFiles.defaultRoot();
    expect(path.isAbsolute(root)).toBe(true);
    expect(path.basename(root)).toBe('zhixun');
  });
});

filePortBehaviour(nodeBench());
