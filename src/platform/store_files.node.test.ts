import * as fs from 'node:fs';
import * as path from 'node:path';
import { spawnStoreChild } from '../store/testing/spawn_child';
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

  it('is taken again by the same process after release', async () => {
    const lockFile = path.join(dir.path, 'x.lock');
    const first = await nodeStoreFiles.tryLock(lockFile);
    expect(first).toBeDefined();
    expect(await nodeStoreFiles.tryLock(lockFile)).toBeUndefined();
    await first?.release();
    const again = await nodeStoreFiles.tryLock(lockFile);
    expect(again).toBeDefined();
    await again?.release();
  });
});

describe('nodeStoreFiles', () => {
  it('puts the default root in a per-user data folder', async () => {
    const root = await nodeStoreFiles.defaultRoot();
    expect(path.isAbsolute(root)).toBe(true);
    expect(path.basename(root)).toBe('zhixun');
  });

  it('reads short at the end of a file and replaces the target of a rename', async () => {
    const a = path.join(dir.path, 'a');
    const b = path.join(dir.path, 'b');
    fs.writeFileSync(a, 'abc');
    fs.writeFileSync(b, 'old');
    const reader = await nodeStoreFiles.openReader(a);
    expect(Buffer.from(await reader.read(1, 10)).toString()).toBe('bc');
    await reader.close();
    await nodeStoreFiles.rename(a, b);
    expect(fs.readFileSync(b, 'utf8')).toBe('abc');
    expect(await nodeStoreFiles.exists(a)).toBe(false);
    await nodeStoreFiles.remove(a);
  });
});
