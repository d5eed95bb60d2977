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
      await child.exited;
      expect(fs.existsSync(path.join(dir.path, 'test.lock'))).toBe(true);
      const store = await openAt(dir.path);
      expect(store.get('k')).toBe('from child');
      await store.close();
    },
    20_000,
  );
});

describe('nodeStoreFiles', () => {
  it('puts the default root in a per-user data folder', async () => {
    const root = await nodeStoreFiles.defaultRoot();
    expect(path.isAbsolute(root)).toBe(true);
    expect(path.basename(root)).toBe('zhixun');
  });
});

filePortBehaviour(nodeBench());
