/**
 * A second process for the lock and crash tests, run as
 *   node --import tsx store_child.ts <root> hold|put-loop
 * hold: opens the store "test", puts k = "from child", says "ready", and waits for "exit" on
 * stdin; it then ends without closing the store, as the app does.
 * put-loop: opens the store, says "ready", and puts ever newer values of one key, saying
 * "start i" before and "done i" after each put, until it is killed.
 */
import { writeSync } from 'node:fs';
import { nodeStoreFiles } from '../../platform/store_files.node';
import { setDebugSink } from '../../utils/debug_log';
import { cacheValue, startIndexOf } from './crash_values';
import { registryAt } from './stores';

const say = (line: string) => writeSync(1, `${line}\n`);

async function main(): Promise<void> {
  setDebugSink(() => {});
  const [root, mode] = process.argv.slice(2);
  const store = await registryAt(root, nodeStoreFiles).open('test');
  if (mode === 'hold') {
    await store.put('k', 'from child');
    say('ready');
    process.stdin.on('data', (chunk) => {
      if (String(chunk).includes('exit')) process.exit(0);
    });
    return;
  }
  let i = startIndexOf(store.get('articles'));
  say('ready');
  for (;;) {
    i++;
    say(`start ${i}`);
    await store.put('articles', cacheValue(i));
    say(`done ${i}`);
  }
}

main().catch((error) => {
  say(`error ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
