/**
 * Counts the file operations a piece of work makes through node:fs/promises, and how many of
 * them run one after another: an operation started while others run shares their place in the
 * sequence; one started after an operation finished comes after it.
 */
import * as fs from 'node:fs';

const WRAPPED = ['mkdir', 'writeFile', 'readFile', 'realpath', 'stat', 'open', 'rm', 'rename'];
const HANDLE_METHODS = ['read', 'write', 'stat', 'close', 'sync', 'datasync', 'truncate'];

export interface FileTrace {
  start(): void;
  stop(): { operations: number; sequential: number };
}

export async function traceFileSystem(): Promise<FileTrace> {
  let on = false;
  let operations = 0;
  let finishedDepth = 0;
  let deepest = 0;
  const traced = <T>(run: () => Promise<T>): Promise<T> => {
    if (!on) return run();
    operations++;
    const depth = finishedDepth + 1;
    deepest = Math.max(deepest, depth);
    return run().finally(() => {
      finishedDepth = Math.max(finishedDepth, depth);
    });
  };
  const wrap = (owner: Record<string, unknown>, name: string) => {
    const original = owner[name] as (...args: unknown[]) => Promise<unknown>;
    owner[name] = function (this: unknown, ...args: unknown[]) {
      return traced(() => original.apply(this, args));
    };
  };
  const promises = fs.promises as unknown as Record<string, unknown>;
  for (const name of WRAPPED) wrap(promises, name);
  const probe = await fs.promises.open(__filename, 'r');
  const handlePrototype = Object.getPrototypeOf(probe) as Record<string, unknown>;
  await probe.close();
  for (const name of HANDLE_METHODS) wrap(handlePrototype, name);
  return {
    start() {
      on = true;
      operations = 0;
      finishedDepth = 0;
      deepest = 0;
    },
    stop() {
      on = false;
      return { operations, sequential: deepest };
    },
  };
}
