/**
 * A fake native module as the Node side holds it. TurboModules are plain method tables (a
 * method that returns a promise is asynchronous to the runtime, as in its spec); Expo modules
 * add constants, shared-object classes and views, as their Kotlin `ModuleDefinition` does.
 */
export type NativeFunction = (...args: never[]) => unknown;

export interface TurboModuleFake {
  kind: 'turbo';
  name: string;
  /** The spec or native source the fake follows. */
  follows: string;
  constants?: Record<string, unknown>;
  methods: Record<string, NativeFunction>;
}

export interface ViewShape {
  props: string[];
  events: string[];
}

export interface ExpoModuleFake {
  kind: 'expo';
  name: string;
  follows: string;
  constants?: Record<string, unknown>;
  functions?: Record<string, NativeFunction>;
  /** Shared-object classes: methods and getters of the prototype are what the runtime sees. */
  classes?: Record<string, new (...args: never[]) => object>;
  views?: Record<string, ViewShape>;
}

export type NativeModuleFake = TurboModuleFake | ExpoModuleFake;

/** How a fake reaches back into the runtime: events and callbacks arrive as later tasks. */
export interface PhoneChannel {
  /** An Expo module's or shared object's event. */
  emit(target: string | object, event: string, ...args: unknown[]): void;
  /** A call into a callable JS module, as the native side's callFunctionOnModule. */
  callJs(module: string, method: string, ...args: unknown[]): void;
  /** The host's virtual clock, in ms since the start. */
  now(): number;
}
