import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { UmengAnalyticsModule } from '../../modules/umeng-analytics';

/** One call into a fake native module, in the order of all calls into either fake. */
export type NativeCall = [module: 'OneSignal' | 'UmengAnalytics', name: string, ...args: unknown[]];

/** Calls and property reads of both fakes: reads show that a library was touched at all. */
export class NativeLog {
  readonly calls: NativeCall[] = [];
  readonly touched: string[] = [];

  /** The calls of one module's functions named in `names`, in order. */
  callsOf(names: readonly string[]): NativeCall[] {
    return this.calls.filter(([, name]) => names.includes(name));
  }
}

function recording<T extends object>(log: NativeLog, label: string, target: T): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === 'string') log.touched.push(`${label}.${key}`);
      return Reflect.get(object, key, receiver);
    },
  });
}

// The push library's native interface, read from its own codegen spec so that the fake
// cannot drift from the installed version.
const PUSH_SPEC = readFileSync(
  path.join(__dirname, '../../node_modules/react-native-onesignal/src/NativeOneSignal.ts'),
  'utf8',
);

function specMembers(): { methods: Map<string, boolean>; emitters: string[] } {
  const methods = new Map<string, boolean>();
  for (const [, name, result] of PUSH_SPEC.matchAll(/^ {2}(\w+)\([^)]*\): ([^;]+);/gm)) {
    methods.set(name, result.startsWith('Promise'));
  }
  const emitters = [...PUSH_SPEC.matchAll(/readonly (\w+): EventEmitter/g)].map(([, name]) => name);
  return { methods, emitters };
}

export interface FakePushOptions {
  /** What `requestNotificationPermission` does: the Java side resolves or rejects with a message. */
  permission?: boolean | Error;
}

/**
 * The push library's native module: every method and event emitter of its spec. Methods
 * record their call; those that answer a promise answer what the Java side answers on a
 * phone that has not granted notifications yet.
 */
export function fakePushNative(log: NativeLog, options: FakePushOptions = {}): object {
  const { methods, emitters } = specMembers();
  const module: Record<string, unknown> = {};
  for (const [name, answersPromise] of methods) {
    module[name] = (...args: unknown[]) => {
      log.calls.push(['OneSignal', name, ...args]);
      if (!answersPromise) return undefined;
      if (name === 'requestNotificationPermission') {
        const answer = options.permission ?? true;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }
      if (name === 'getOptedIn' || name === 'hasNotificationPermission') {
        return Promise.resolve(false);
      }
      return Promise.resolve(null);
    };
  }
  for (const name of emitters) {
    module[name] = () => ({ remove: () => {} });
  }
  return recording(log, 'OneSignal', module);
}

export interface FakeAnalyticsOptions {
  /** Makes one function fail the way an Expo module's Kotlin exception reaches JavaScript. */
  failing?: keyof UmengAnalyticsModule;
}

/** How an exception thrown in the module's Kotlin reaches JavaScript. */
export function kotlinFailure(functionName: string, cause: string): Error {
  return Object.assign(
    new Error(
      `Call to function 'UmengAnalytics.${functionName}' has been rejected.\n→ Caused by: ${cause}`,
    ),
    { code: 'ERR_REACT_CONTEXT_LOST' },
  );
}

/** The local analytics module: its four functions, synchronous or promised as in the Kotlin. */
export function fakeAnalyticsNative(
  log: NativeLog,
  options: FakeAnalyticsOptions = {},
): UmengAnalyticsModule {
  const call = (name: keyof UmengAnalyticsModule, args: unknown[]) => {
    log.calls.push(['UmengAnalytics', name, ...args]);
    if (options.failing === name) throw kotlinFailure(name, 'The react context has been lost');
  };
  const promised = async (name: keyof UmengAnalyticsModule, args: unknown[]) => {
    call(name, args);
    return true;
  };
  return recording(log, 'UmengAnalytics', {
    preInit: (appKey: string, channel: string) => call('preInit', [appKey, channel]),
    init: (appKey: string, channel: string) => promised('init', [appKey, channel]),
    setLogEnabled: (enabled: boolean) => call('setLogEnabled', [enabled]),
    onEvent: (name: string, attributes: Record<string, string>) =>
      promised('onEvent', [name, attributes]),
  });
}
