import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { ExpoModuleFake, NativeModuleFake, PhoneChannel } from './native_module';
import type { Screen } from './screen';
import {
  decodeValue,
  encodeValue,
  errorJson,
  type HostCallback,
  type Json,
  type NativeObjects,
} from './wire';

/**
 * The Node end of one app run: it starts the host on the shipped bundle, answers every native
 * call from the fakes, keeps the committed tree, and moves the host's clock. Time moves only
 * when the app has nothing left to do now: no task queued and no native answer in flight.
 */
export interface HostFiles {
  binary: string;
  prelude: string;
}

export interface LogLine {
  level: string;
  text: string;
}

type Request = { t: string } & { [key: string]: Json };
type Answer = { [key: string]: Json };

class Signal {
  private waiting: (() => void)[] = [];
  wait(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  fire(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export class HostProcess implements PhoneChannel {
  readonly logs: LogLine[] = [];
  /** Modules in the order the app asked for them, as `turbo:Name` or `expo:Name`. */
  readonly asked: string[] = [];
  /** Asked for and not played here: the app sees them as absent. */
  readonly absent: string[] = [];
  readonly fatal: string[] = [];
  readonly exceptions: { message: string; stack: string }[] = [];
  /**
   * Each commit's wall time since the bundle started, the part of it the runtime spent
   * waiting for this side's answers, and the app's clock.
   */
  readonly commitTimes: { wall: number; waited: number; now: number }[] = [];
  readonly exit: Promise<number | null>;

  private readonly child: ChildProcessWithoutNullStreams;
  private readonly modules = new Map<string, NativeModuleFake>();
  private readonly actions: Json[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly woken = new Signal();
  private readonly settled = new Signal();
  private readonly objects = new Map<
    number,
    { object: object; module: string; className: string }
  >();
  private readonly objectIds = new WeakMap<object, number>();
  private nextObject = 1;
  private nextPromise = 1;
  private clock = 0;
  private target = 0;
  private nextTimer: number | null = null;
  private evalAnswer: ((value: unknown) => void) | undefined;
  private stopping = false;
  private stderr = '';

  constructor(
    files: HostFiles,
    bundle: string,
    modules: (channel: PhoneChannel) => NativeModuleFake[],
    readonly screen: Screen,
    private readonly expoGlobals: Record<string, Json>,
  ) {
    for (const module of modules(this)) this.modules.set(`${module.kind}:${module.name}`, module);
    this.child = spawn(files.binary, [files.prelude, bundle], { stdio: 'pipe' });
    this.child.stderr.on('data', (chunk) => {
      this.stderr += chunk;
    });
    this.exit = new Promise((resolve) => this.child.on('close', (code) => resolve(code)));
    void this.exit.then(() => this.settled.fire());
    void this.serve();
  }

  // ---- PhoneChannel ----

  now(): number {
    return this.clock;
  }

  emit(target: string | object, event: string, ...args: unknown[]): void {
    const emit: Json =
      typeof target === 'string'
        ? { m: target, name: event }
        : { o: this.register(target, '', '').id, name: event };
    this.queue({ emit, a: this.encode(args) });
  }

  callJs(module: string, method: string, ...args: unknown[]): void {
    this.queue({ run: { module, method }, a: this.encode(args) });
  }

  // ---- the driver ----

  /** Runs the app until `ms` of its clock have passed and nothing is left to do before then. */
  async runFor(ms: number): Promise<void> {
    this.target = this.clock + ms;
    const done = this.settled.wait();
    this.woken.fire();
    await done;
    if (this.fatal.length > 0) throw new Error(`the host stopped: ${this.fatal.join('\n')}`);
  }

  /** Runs the app, 50 ms of its clock at a time, until `check` holds; fails after `ms`. */
  async runUntil(check: () => boolean, ms: number, what: string): Promise<void> {
    const end = this.clock + ms;
    while (!check()) {
      if (this.clock >= end) throw new Error(`${what}: not so after ${ms} ms of the app's clock`);
      await this.runFor(50);
    }
  }

  /** A task for the runtime, taken as the app next waits. */
  queue(action: Json): void {
    this.actions.push(action);
    this.woken.fire();
  }

  /** Evaluates an expression in the runtime, as a task of its own. */
  async evaluate(code: string): Promise<unknown> {
    const answer = new Promise<unknown>((resolve) => {
      this.evalAnswer = resolve;
    });
    this.queue({ eval: code });
    await this.runFor(0);
    return answer;
  }

  async stop(): Promise<number | null> {
    this.stopping = true;
    this.queue({ exit: true });
    const code = await this.exit;
    return code;
  }

  get stderrText(): string {
    return this.stderr;
  }

  // ---- the protocol ----

  private async serve(): Promise<void> {
    const lines = createInterface({ input: this.child.stdout });
    for await (const line of lines) {
      let answer: Answer;
      try {
        answer = await this.handle(JSON.parse(line) as Request);
      } catch (error) {
        answer = { e: errorJson(error) };
      }
      if (!this.child.stdin.writable) break;
      this.child.stdin.write(`${JSON.stringify(answer)}\n`);
    }
  }

  private async handle(request: Request): Promise<Answer> {
    switch (request.t) {
      case 'idle':
        return this.idle(Number(request.now), request.next as number | null);
      case 'asked':
        this.asked.push(`${String(request.kind)}:${String(request.name)}`);
        return {};
      case 'module':
        return { v: this.describe(String(request.kind), String(request.name)) };
      case 'call':
        return this.invoke(this.functionOf(String(request.m), String(request.f)), request.a);
      case 'new':
        return this.construct(String(request.m), String(request.c), request.a);
      case 'callo': {
        const object = this.objectOf(request.o);
        const fn = (object as Record<string, unknown>)[String(request.f)];
        if (typeof fn !== 'function') throw new Error(`no method ${String(request.f)}`);
        return this.invoke(fn.bind(object), request.a);
      }
      case 'get':
        return this.invoke(
          () => (this.objectOf(request.o) as Record<string, unknown>)[String(request.k)],
          [],
        );
      case 'set':
        return this.invoke(() => {
          (this.objectOf(request.o) as Record<string, unknown>)[String(request.k)] = this.decode(
            request.v,
          );
        }, []);
      case 'release':
        return {};
      case 'commit':
        this.commitTimes.push({
          wall: Number(request.wall ?? 0),
          waited: Number(request.waited ?? 0),
          now: this.clock,
        });
        return { v: this.screen.commit(request.tree as Json[]) as unknown as Json };
      case 'ui':
        this.screen.uiCall(String(request.what), Number(request.tag), request.a);
        return {};
      case 'log':
        this.logs.push({ level: String(request.level), text: String(request.text) });
        return {};
      case 'exception':
        this.exceptions.push({ message: String(request.message), stack: String(request.stack) });
        return {};
      case 'expoGlobals':
        return { v: this.expoGlobals };
      case 'evalResult':
        this.evalAnswer?.(request.v);
        this.evalAnswer = undefined;
        return {};
      case 'fatal':
        this.fatal.push(String(request.message));
        return {};
      default:
        throw new Error(`unknown request ${request.t}`);
    }
  }

  private async idle(now: number, next: number | null): Promise<Answer> {
    this.clock = now;
    this.nextTimer = next;
    for (;;) {
      if (this.actions.length > 0) return { do: this.actions.splice(0) };
      if (this.inFlight.size > 0) {
        await Promise.race(this.inFlight);
        continue;
      }
      if (this.stopping) return { do: [{ exit: true }] };
      if (this.nextTimer !== null && this.nextTimer <= this.target) {
        return { do: [{ advance: this.nextTimer }] };
      }
      if (this.clock < this.target) return { do: [{ advance: this.target }] };
      const woken = this.woken.wait();
      this.settled.fire();
      await woken;
    }
  }

  private describe(kind: string, name: string): Json {
    this.asked.push(`${kind}:${name}`);
    const module = this.modules.get(`${kind}:${name}`);
    if (!module) {
      this.absent.push(`${kind}:${name}`);
      return null;
    }
    if (module.kind === 'turbo') {
      return {
        functions: Object.keys(module.methods),
        constants: this.encode(module.constants ?? {}),
      };
    }
    return expoShape(module, (value) => this.encode(value));
  }

  private functionOf(moduleName: string, fn: string): (...args: unknown[]) => unknown {
    const module =
      this.modules.get(`turbo:${moduleName}`) ?? this.modules.get(`expo:${moduleName}`);
    const table = module?.kind === 'turbo' ? module.methods : module?.functions;
    const found = table?.[fn] as ((...args: unknown[]) => unknown) | undefined;
    if (!found) throw new Error(`${moduleName}.${fn} is not played here`);
    return found;
  }

  private construct(moduleName: string, className: string, args: Json): Answer {
    const module = this.modules.get(`expo:${moduleName}`) as ExpoModuleFake | undefined;
    const Class = module?.classes?.[className] as (new (...a: unknown[]) => object) | undefined;
    if (!Class) throw new Error(`${moduleName}.${className} is not played here`);
    try {
      const object = new Class(...(this.decode(args) as unknown[]));
      return { v: { $obj: this.register(object, moduleName, className).id } };
    } catch (error) {
      return { e: errorJson(error) };
    }
  }

  private invoke(fn: (...args: unknown[]) => unknown, args: Json): Answer {
    let result: unknown;
    try {
      result = fn(...((this.decode(args ?? []) as unknown[]) ?? []));
    } catch (error) {
      return { e: errorJson(error) };
    }
    if (!(result instanceof Promise)) return { v: this.encode(result) };
    const id = this.nextPromise++;
    const tracked: Promise<void> = result.then(
      (value) => {
        this.actions.push({ settle: id, v: this.encode(value) });
      },
      (error) => {
        this.actions.push({ settle: id, e: errorJson(error) });
      },
    );
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
    return { p: id };
  }

  private register(object: object, module: string, className: string) {
    const known = this.objectIds.get(object);
    if (known !== undefined) return { id: known, module, className };
    const id = this.nextObject++;
    this.objects.set(id, { object, module, className });
    this.objectIds.set(object, id);
    return { id, module, className };
  }

  private objectOf(id: Json): object {
    const entry = this.objects.get(Number(id));
    if (!entry) throw new Error(`no native object ${String(id)}`);
    return entry.object;
  }

  private readonly nativeObjects: NativeObjects = {
    idOf: (object) => {
      const id = this.objectIds.get(object);
      if (id !== undefined) {
        const entry = this.objects.get(id);
        return entry && { id, module: entry.module, className: entry.className };
      }
      const owner = this.classOwner(object);
      return owner ? this.register(object, owner.module, owner.className) : undefined;
    },
    byId: (id) => this.objects.get(id)?.object,
  };

  /** A fake's class instance returned from a call becomes a native object of that class. */
  private classOwner(object: object): { module: string; className: string } | undefined {
    for (const module of this.modules.values()) {
      if (module.kind !== 'expo') continue;
      for (const [className, Class] of Object.entries(module.classes ?? {})) {
        if (object instanceof Class) return { module: module.name, className };
      }
    }
    return undefined;
  }

  private encode(value: unknown): Json {
    return encodeValue(value, this.nativeObjects);
  }

  private decode(value: Json): unknown {
    return decodeValue(value, this.nativeObjects, (id) => {
      const call = ((...args: unknown[]) =>
        this.queue({ cb: id, a: this.encode(args) })) as HostCallback;
      call.callbackId = id;
      return call;
    });
  }
}

/** What the runtime is told of an Expo module: names of functions, classes' members, views. */
function expoShape(module: ExpoModuleFake, encode: (value: unknown) => Json): Json {
  const classes: { [name: string]: Json } = {};
  for (const [name, Class] of Object.entries(module.classes ?? {})) {
    const functions = new Set<string>();
    const properties = new Set<string>();
    for (let proto = Class.prototype; proto && proto !== Object.prototype; ) {
      for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (key === 'constructor') continue;
        if (descriptor.get || descriptor.set) properties.add(key);
        else if (typeof descriptor.value === 'function') functions.add(key);
      }
      proto = Object.getPrototypeOf(proto);
    }
    const staticFunctions = Object.getOwnPropertyNames(Class).filter(
      (key) => typeof (Class as unknown as Record<string, unknown>)[key] === 'function',
    );
    classes[name] = {
      functions: [...functions],
      properties: [...properties],
      staticFunctions,
    };
  }
  return {
    functions: Object.keys(module.functions ?? {}),
    constants: encode(module.constants ?? {}),
    classes,
    ...(module.views ? { views: encode(module.views) } : {}),
  };
}
