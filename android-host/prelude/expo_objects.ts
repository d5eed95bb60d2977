import { answerOf, bindObject, encode, type Json, objectId, request, setFaceMaker } from './wire';

/**
 * What ExpoModulesCore installs through JSI when its TurboModule's `installModules()` runs:
 * `globalThis.expo` with the native classes EventEmitter, SharedObject, SharedRef and
 * NativeModule, and `modules`, where each module is a NativeModule whose functions, constants
 * and classes the Node side describes. Behaviour follows expo-modules-core's C++
 * (EventEmitter.cpp: startObserving on the first listener of an event, stopObserving after the
 * last; a listener list per object).
 */
type Listener = (...args: unknown[]) => void;
const LISTENERS = Symbol('listeners');

interface Emitting {
  [LISTENERS]?: Map<string, Listener[]>;
  startObserving?: (event: string) => void;
  stopObserving?: (event: string) => void;
}

function listenersOf(target: Emitting): Map<string, Listener[]> {
  if (!target[LISTENERS]) {
    Object.defineProperty(target, LISTENERS, { value: new Map(), enumerable: false });
  }
  return target[LISTENERS] as Map<string, Listener[]>;
}

class EventEmitter {
  constructor(existing?: object) {
    // The legacy form wraps a module that is itself an emitter: it is that emitter.
    // biome-ignore lint/correctness/noConstructorReturn: the native class does the same
    if (existing && typeof existing === 'object') return existing as EventEmitter;
  }

  addListener(event: string, listener: Listener) {
    const all = listenersOf(this as Emitting);
    const list = all.get(event) ?? [];
    all.set(event, [...list, listener]);
    if (list.length === 0) (this as Emitting).startObserving?.(event);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener) {
    const all = listenersOf(this as Emitting);
    const list = all.get(event) ?? [];
    const left = list.filter((item) => item !== listener);
    all.set(event, left);
    if (list.length > 0 && left.length === 0) (this as Emitting).stopObserving?.(event);
  }

  removeAllListeners(event: string) {
    const all = listenersOf(this as Emitting);
    const had = (all.get(event) ?? []).length > 0;
    all.delete(event);
    if (had) (this as Emitting).stopObserving?.(event);
  }

  emit(event: string, ...args: unknown[]) {
    for (const listener of listenersOf(this as Emitting).get(event) ?? [])
      listener.apply(this, args);
  }

  listenerCount(event: string) {
    return (listenersOf(this as Emitting).get(event) ?? []).length;
  }
}

class SharedObject extends EventEmitter {
  release() {
    const id = objectId(this);
    if (id !== undefined) request({ t: 'release', o: id });
  }
}

class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

class NativeModule extends EventEmitter {}

interface ClassShape {
  functions?: string[];
  asyncFunctions?: string[];
  properties?: string[];
  staticFunctions?: string[];
  ref?: boolean;
}

interface ModuleShape {
  functions?: string[];
  constants?: { [key: string]: Json };
  classes?: { [name: string]: ClassShape };
  views?: { [name: string]: { props: string[]; events: string[] } };
}

const classes = new Map<string, { prototype: object }>();

function makeClass(
  module: string,
  name: string,
  shape: ClassShape,
): new (
  ...args: unknown[]
) => object {
  const Base = shape.ref ? SharedRef : SharedObject;
  const Native = class extends Base {
    constructor(...args: unknown[]) {
      super();
      const answer = request({ t: 'new', m: module, c: name, a: encode(args) });
      if ('e' in answer) answerOf(answer);
      bindObject(this, Number((answer.v as { $obj: number }).$obj));
    }
  };
  Object.defineProperty(Native, 'name', { value: name });
  for (const fn of shape.functions ?? []) {
    Object.defineProperty(Native.prototype, fn, {
      value(this: object, ...args: unknown[]) {
        return answerOf(request({ t: 'callo', o: objectId(this) ?? -1, f: fn, a: encode(args) }));
      },
      writable: true,
      configurable: true,
    });
  }
  for (const prop of shape.properties ?? []) {
    Object.defineProperty(Native.prototype, prop, {
      get(this: object) {
        return answerOf(request({ t: 'get', o: objectId(this) ?? -1, k: prop }));
      },
      set(this: object, value: unknown) {
        answerOf(request({ t: 'set', o: objectId(this) ?? -1, k: prop, v: encode(value) }));
      },
      configurable: true,
    });
  }
  for (const fn of shape.staticFunctions ?? []) {
    Object.defineProperty(Native, fn, {
      value: (...args: unknown[]) =>
        answerOf(request({ t: 'calls', m: module, c: name, f: fn, a: encode(args) })),
    });
  }
  classes.set(`${module}.${name}`, Native);
  return Native;
}

const moduleCache = new Map<string, object | null>();
const viewConfigs = new Map<string, ModuleShape['views']>();

function loadModule(name: string): object | null {
  if (moduleCache.has(name)) return moduleCache.get(name) ?? null;
  const answer = request({ t: 'module', kind: 'expo', name });
  const shape = answer.v as ModuleShape | null;
  if (!shape) {
    moduleCache.set(name, null);
    return null;
  }
  const module = new NativeModule() as unknown as Record<string, unknown>;
  for (const fn of shape.functions ?? []) {
    module[fn] = (...args: unknown[]) =>
      answerOf(request({ t: 'call', m: name, f: fn, a: encode(args) }));
  }
  for (const [key, value] of Object.entries(shape.constants ?? {})) module[key] = value;
  for (const [className, classShape] of Object.entries(shape.classes ?? {})) {
    module[className] = makeClass(name, className, classShape);
  }
  if (shape.views) {
    viewConfigs.set(name, shape.views);
    module.ViewPrototypes = Object.fromEntries(Object.keys(shape.views).map((v) => [v, {}]));
  }
  moduleCache.set(name, module);
  return module;
}

export function moduleFor(name: string): object | null {
  return loadModule(name);
}

let installed = false;

export function installExpo(global: Record<string, unknown>): void {
  if (installed) return;
  installed = true;
  setFaceMaker((id, module, className) => {
    const cls = classes.get(`${module}.${className}`);
    const face = Object.create(cls ? cls.prototype : SharedObject.prototype) as object;
    bindObject(face, id);
    return face;
  });
  const modules = new Proxy(
    {},
    {
      get: (_target, key) => (typeof key === 'string' ? (loadModule(key) ?? undefined) : undefined),
      has: (_target, key) => typeof key === 'string' && loadModule(key) !== null,
    },
  );
  const constants = request({ t: 'expoGlobals' }).v as { [key: string]: Json };
  let uuidCount = 0;
  global.expo = {
    modules,
    EventEmitter,
    SharedObject,
    SharedRef,
    NativeModule,
    ...constants,
    uuidv4: () => {
      uuidCount += 1;
      return `00000000-0000-4000-8000-${uuidCount.toString(16).padStart(12, '0')}`;
    },
    uuidv5: (value: string) =>
      `00000000-0000-5000-8000-${value.length.toString(16).padStart(12, '0')}`,
    getViewConfig: (moduleName: string, viewName?: string) => {
      loadModule(moduleName);
      const views = viewConfigs.get(moduleName);
      const view = views?.[viewName ?? moduleName] ?? (views ? Object.values(views)[0] : undefined);
      if (!view) return null;
      const validAttributes: Record<string, boolean> = {};
      for (const prop of view.props) validAttributes[prop] = true;
      const directEventTypes: Record<string, { registrationName: string }> = {};
      for (const event of view.events) {
        directEventTypes[`top${event.slice(2)}`] = { registrationName: event };
      }
      return { validAttributes, directEventTypes };
    },
    reloadAppAsync: async () => {
      request({ t: 'reload' });
    },
  };
}
