/**
 * Counts the file-system calls a piece of work makes through node:fs: those made at once
 * (node:fs's synchronous calls) and those sent to the thread pool (its callback calls and
 * node:fs/promises, file handles' included), and how many of the latter run one after another:
 * a call started while others run shares their place in the sequence; one started after a call
 * finished comes after it.
 */
import { createRequire } from 'node:module';

// The module object itself: an `import * as` namespace is a read-only view of it.
const fs = createRequire(__filename)('node:fs') as typeof import('node:fs');

const AT_ONCE = [
  'mkdirSync',
  'statSync',
  'fstatSync',
  'openSync',
  'closeSync',
  'readSync',
  'writeSync',
  'unlinkSync',
  'rmSync',
  'renameSync',
  'realpathSync',
  'ftruncateSync',
  'fsyncSync',
  'fdatasyncSync',
];
const CALLBACK = ['write', 'read', 'fsync', 'fdatasync', 'ftruncate', 'open', 'close', 'fstat'];
const PROMISES = ['mkdir', 'writeFile', 'readFile', 'realpath', 'stat', 'open', 'rm', 'rename'];
const HANDLE_METHODS = ['read', 'write', 'stat', 'close', 'sync', 'datasync', 'truncate'];

export interface FileCalls {
  /** Calls made at once, on the program's own thread. */
  atOnce: number;
  /** Calls sent to the thread pool. */
  pooled: number;
  /** Of the pooled calls, how many wait one for another. */
  sequential: number;
}

export interface FileTrace {
  start(): void;
  stop(): FileCalls;
}

type Callable = (...args: unknown[]) => unknown;

export async function traceFileSystem(): Promise<FileTrace> {
  let on = false;
  let atOnce = 0;
  let pooled = 0;
  let finishedDepth = 0;
  let deepest = 0;
  const enter = () => {
    pooled++;
    const depth = finishedDepth + 1;
    deepest = Math.max(deepest, depth);
    return () => {
      finishedDepth = Math.max(finishedDepth, depth);
    };
  };
  const wrap = (
    owner: Record<string, unknown>,
    name: string,
    traced: (original: Callable) => Callable,
  ) => {
    const original = owner[name] as Callable;
    const wrapped = traced(original);
    // realpathSync carries its native form as a property.
    Object.assign(wrapped, original);
    owner[name] = wrapped;
  };
  const fsModule = fs as unknown as Record<string, unknown>;
  const atOnceCall = (original: Callable) =>
    function (this: unknown, ...args: unknown[]) {
      if (on) atOnce++;
      return original.apply(this, args);
    };
  for (const name of AT_ONCE) wrap(fsModule, name, atOnceCall);
  wrap(fs.realpathSync as unknown as Record<string, unknown>, 'native', atOnceCall);
  for (const name of CALLBACK) {
    wrap(
      fsModule,
      name,
      (original) =>
        function (this: unknown, ...args: unknown[]) {
          const callback = args[args.length - 1];
          if (!on || typeof callback !== 'function') return original.apply(this, args);
          const leave = enter();
          args[args.length - 1] = (...results: unknown[]) => {
            leave();
            callback(...results);
          };
          return original.apply(this, args);
        },
    );
  }
  const promised = (original: Callable) =>
    function (this: unknown, ...args: unknown[]) {
      if (!on) return original.apply(this, args);
      const leave = enter();
      return (original.apply(this, args) as Promise<unknown>).finally(leave);
    };
  const promises = fs.promises as unknown as Record<string, unknown>;
  for (const name of PROMISES) wrap(promises, name, promised);
  const probe = await fs.promises.open(__filename, 'r');
  const handlePrototype = Object.getPrototypeOf(probe) as Record<string, unknown>;
  await probe.close();
  for (const name of HANDLE_METHODS) wrap(handlePrototype, name, promised);
  return {
    start() {
      on = true;
      atOnce = 0;
      pooled = 0;
      finishedDepth = 0;
      deepest = 0;
    },
    stop() {
      on = false;
      return { atOnce, pooled, sequential: deepest };
    },
  };
}
