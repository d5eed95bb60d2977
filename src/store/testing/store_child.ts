/**
 * A second process for the lock and crash tests, run as
 *   node --import tsx store_child.ts <root> hold|race|put-loop
 * hold: opens the store "test", puts k = "from child", says "ready", and waits for "exit" on
 * stdin; it then ends without closing the store, as the app does.
 * race: says "waiting", waits for "go" on stdin, then does what hold does, so that two children
 * told at once open the store at the same moment.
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
  if (mode === 'hold' || mode === 'race') {
    let go = () => {};
    const told = new Promise<void>((resolve) => {
      go = resolve;
    });
    process.stdin.on('data', (chunk) => {
      if (String(chunk).includes('go')) go();
      if (String(chunk).includes('exit')) process.exit(0);
    });
    if (mode === 'race') {
      say('waiting');
      await told;
    }
    const store = await registryAt(root, nodeStoreFiles).open('test');
    await store.put('k', 'from child');
    say('ready');
    return;
  }
  const store = await registryAt(root, nodeStoreFiles).open('test');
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
