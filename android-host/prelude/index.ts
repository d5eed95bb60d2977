import {
  advanceTo,
  cancelIdle,
  installTimers,
  nextDeadline,
  requestIdle,
  runDueTimer,
  virtualNow,
} from './clock';
import { installExpo, moduleFor } from './expo_objects';
import {
  dispatchEvent,
  fabricTasks,
  fabricUIManager,
  nativeDOM,
  setFrames,
  type TaggedFrames,
} from './fabric';
import {
  answerOf,
  boundObjectCount,
  callback,
  decode,
  dropCallback,
  encode,
  type Json,
  objectById,
  request,
  resetNativeWait,
  settle,
} from './wire';

/**
 * What React Native 0.86's Android host installs in a bridgeless runtime before the bundle
 * runs (ReactInstance::initializeRuntime, TurboModuleBinding, UIManagerBinding,
 * TimerManager::attachGlobals), with every native call handed to the Node side.
 */
declare const __hostWallNow: () => number;
const global = globalThis as unknown as Record<string, unknown>;

function readOnly(name: string, value: unknown): void {
  Object.defineProperty(global, name, { value, writable: false, configurable: false });
}

// ---- console: RN's console polyfill writes through nativeLoggingHook ----
const LEVELS = ['log', 'info', 'warn', 'error'];
function text(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return `${arg.message}\n${arg.stack ?? ''}`;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}
global.nativeLoggingHook = (message: string, level: number) => {
  request({ t: 'log', level: LEVELS[level] ?? 'log', text: String(message) });
};
global.console = Object.fromEntries(
  ['log', 'info', 'warn', 'error', 'debug', 'trace'].map((level) => [
    level,
    (...args: unknown[]) => request({ t: 'log', level, text: text(args) }),
  ]),
);

// ---- ReactInstance::initializeRuntime ----
readOnly('RN$Bridgeless', true);
readOnly('RN$useAlwaysAvailableJSErrorHandling', false);
let runtimeReady = false;
let fatalHandled = false;
readOnly('RN$isRuntimeReady', () => runtimeReady);
readOnly('RN$hasHandledFatalException', () => fatalHandled);
readOnly('RN$notifyOfFatalException', () => {
  fatalHandled = true;
});
readOnly('RN$inExceptionHandler', () => false);
readOnly('RN$handleException', (error: unknown, isFatal: unknown) => {
  const e = error as { message?: string; stack?: string };
  request({
    t: 'exception',
    via: 'RN$handleException',
    message: String(e?.message ?? error),
    stack: String(e?.stack ?? ''),
    fatal: Boolean(isFatal),
  });
  return true;
});
readOnly('RN$registerExceptionListener', () => {});
const callableModules = new Map<string, () => Record<string, (...a: unknown[]) => unknown>>();
readOnly('RN$registerCallableModule', (name: string, factory: () => never) => {
  callableModules.set(name, factory);
});
installTimers(global);

// ---- TurboModuleBinding ----
interface TurboShape {
  functions?: string[];
  constants?: { [key: string]: Json };
}
const turboCache = new Map<string, object | null>();
function turboModule(name: string): object | null {
  if (turboCache.has(name)) return turboCache.get(name) ?? null;
  let module: Record<string, unknown> | null = null;
  if (name === 'ExpoModulesCore') {
    // Its TurboModule installs globalThis.expo through JSI when asked.
    module = { installModules: () => installExpo(global) };
    request({ t: 'asked', kind: 'turbo', name });
  } else if (name === 'NativeMicrotasksCxx') {
    // The engine's own job queue, which the host drains after every task.
    module = { queueMicrotask: (fn: () => void) => Promise.resolve().then(fn) };
    request({ t: 'asked', kind: 'turbo', name });
  } else if (name === 'NativeIdleCallbacksCxx') {
    // The runtime scheduler's idle callbacks: the JS thread is idle once due timers have run.
    module = { requestIdleCallback: requestIdle, cancelIdleCallback: cancelIdle };
    request({ t: 'asked', kind: 'turbo', name });
  } else if (name === 'NativeDOMCxx') {
    module = nativeDOM(global.nativeFabricUIManager as Record<string, unknown>);
    request({ t: 'asked', kind: 'turbo', name });
  } else {
    const shape = request({ t: 'module', kind: 'turbo', name }).v as TurboShape | null;
    if (shape) {
      const made: Record<string, unknown> = { ...(shape.constants ?? {}) };
      for (const fn of shape.functions ?? []) {
        made[fn] = (...args: unknown[]) =>
          answerOf(request({ t: 'call', m: name, f: fn, a: encode(args) }));
      }
      module = made;
    }
  }
  turboCache.set(name, module);
  return module;
}
global.__turboModuleProxy = turboModule;
global.nativeModuleProxy = new Proxy(
  {},
  {
    get: (_target, key) => (typeof key === 'string' ? (turboModule(key) ?? undefined) : undefined),
  },
);

// ---- UIConstantsProviderBinding (useNativeViewConfigsInBridgelessMode): the legacy view
// managers' configs. Every native view of this app is a Fabric component with a static view
// config; no legacy view manager is linked, so none has constants.
const DEFAULT_EVENT_TYPES = { bubblingEventTypes: {}, directEventTypes: {} };
readOnly('RN$LegacyInterop_UIManager_getConstants', () => ({
  genericBubblingEventTypes: {},
  genericDirectEventTypes: {},
}));
readOnly('RN$LegacyInterop_UIManager_getConstantsForViewManager', (name: string) => {
  request({ t: 'asked', kind: 'viewManager', name });
  return null;
});
readOnly('RN$LegacyInterop_UIManager_getDefaultEventTypes', () => DEFAULT_EVENT_TYPES);

// ---- UIManagerBinding ----
global.nativeFabricUIManager = fabricUIManager();

// ---- the figures: wall time of the first commits, read by the Node side ----
let bundleStartedAt = 0;
global.__hostBundleStarts = () => {
  bundleStartedAt = __hostWallNow();
  resetNativeWait();
};
global.__hostSinceBundle = () => __hostWallNow() - bundleStartedAt;
global.__hostBoundObjects = boundObjectCount;

// ---- the JS thread's loop: one task per call, microtasks drained by the host between ----
interface Action {
  advance?: number;
  settle?: number;
  v?: Json;
  e?: Json;
  cb?: number;
  keep?: boolean;
  a?: Json;
  emit?: { m?: string; o?: number; name: string };
  event?: { tag: number; type: string; payload: Json };
  frames?: TaggedFrames;
  run?: { module: string; method: string };
  eval?: string;
  exit?: boolean;
}

const tasks: Action[] = [];
let exiting = false;

function perform(action: Action): void {
  if (action.advance !== undefined) advanceTo(action.advance);
  if (action.settle !== undefined) settle(action.settle, action);
  if (action.cb !== undefined) {
    const fn = callback(action.cb);
    if (!action.keep) dropCallback(action.cb);
    fn?.(...((decode(action.a ?? []) as unknown[]) ?? []));
  }
  if (action.emit) {
    const target = (
      action.emit.o !== undefined ? objectById(action.emit.o) : moduleFor(action.emit.m ?? '')
    ) as { emit?: (...a: unknown[]) => void } | null;
    target?.emit?.(action.emit.name, ...(decode(action.a ?? []) as unknown[]));
  }
  if (action.frames) setFrames(action.frames);
  if (action.event) {
    const delivered = dispatchEvent(
      action.event.tag,
      action.event.type,
      decode(action.event.payload),
    );
    if (!delivered) request({ t: 'log', level: 'host', text: `no node ${action.event.tag}` });
  }
  if (action.run) {
    const factory = callableModules.get(action.run.module);
    if (!factory) throw new Error(`no callable module ${action.run.module}`);
    runtimeReady = true;
    factory()[action.run.method](...(decode(action.a ?? []) as unknown[]));
  }
  if (action.eval !== undefined) {
    // Global scope, as a script: the Node side's own probes (heap figures).
    const globalEval = global.eval as (code: string) => unknown;
    const value = globalEval(action.eval);
    request({ t: 'evalResult', v: encode(value) });
  }
  if (action.exit) exiting = true;
}

global.__hostLoop = (): boolean => {
  const fabricTask = fabricTasks.shift();
  if (fabricTask) {
    fabricTask();
    return true;
  }
  const next = tasks.shift();
  if (next) {
    perform(next);
    return !exiting;
  }
  if (runDueTimer()) return true;
  const answer = request({ t: 'idle', now: virtualNow(), next: nextDeadline() });
  tasks.push(...((answer.do ?? []) as Action[]));
  return !exiting || tasks.length > 0;
};
