import * as fs from 'node:fs';
import * as path from 'node:path';
import { startIndexOf } from './testing/crash_values';
import { spawnStoreChild } from './testing/spawn_child';
import { openAt } from './testing/stores';
import { tempDirPerTest } from './testing/temp_dir';

const dir = tempDirPerTest();
const ROUNDS = 10;

function lastIndex(lines: string[], word: 'start' | 'done'): number | undefined {
  const found = lines
    .filter((l) => l.startsWith(`${word} `))
    .map((l) => Number(l.slice(word.length + 1)));
  return found.length > 0 ? Math.max(...found) : undefined;
}

describe('a process killed while it writes', () => {
  it('leaves a store that reopens with a value it put, never a mix, nor older than one it finished', async () => {
    let recovered = 0;
    let puts = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const child = spawnStoreChild(dir.path, 'put-loop');
      await child.waitFor(/^ready$/);
      // Killed after a random number of finished puts, whatever a put costs on this machine.
      const target = recovered + 1 + Math.floor(Math.random() * 120);
      await child.waitFor(new RegExp(`^done ${target}$`));
      child.process.kill('SIGKILL');
      await child.exited;
      const started = lastIndex(child.lines, 'start') ?? recovered;
      const finished = lastIndex(child.lines, 'done') ?? recovered;
      puts += started - recovered;

      const store = await openAt(dir.path);
      const i = startIndexOf(store.get('articles'));
      expect(i).toBeGreaterThanOrEqual(finished);
      expect(i).toBeLessThanOrEqual(started);
      expect(fs.existsSync(path.join(dir.path, 'test.stashc'))).toBe(false);
      await store.close();
      recovered = i;
    }
    // Enough puts that kills also met compactions (one per 61 puts of the key).
    expect(puts).toBeGreaterThan(5 * 61);
  }, 60_000);
});
