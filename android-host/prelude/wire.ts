/**
 * The line protocol between the bundle's runtime and the Node process that plays the phone:
 * each request is one JSON line, answered by one JSON line, through the host's `__hostCall`.
 * Values that JSON cannot carry travel tagged: bytes as base64, functions as callback ids,
 * native objects by their id.
 */
declare const __hostCall: (line: string) => string;
declare const __hostWallNow: () => number;

/** Wall time spent waiting for the Node side, which a phone's native calls do not cost. */
let waitedMs = 0;

export function nativeWaitMs(): number {
  return waitedMs;
}

export function resetNativeWait(): void {
  waitedMs = 0;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const callbacks = new Map<number, (...args: unknown[]) => unknown>();
let nextCallback = 1;

/** Native objects by id: Node holds the state, the runtime holds the JS face. */
const objects = new Map<number, WeakRef<object>>();
const objectIds = new WeakMap<object, number>();
/** Makes the JS face of a native object that Node returned: set by the Expo layer. */
let faceMaker: ((id: number, module: string, className: string) => object) | undefined;

export function setFaceMaker(make: (id: number, module: string, className: string) => object) {
  faceMaker = make;
}

/** The table's size at which it is next swept of faces the runtime has collected. */
let sweepAt = 64;

export function bindObject(face: object, id: number): void {
  objects.set(id, new WeakRef(face));
  objectIds.set(face, id);
  // A face dies with the last reference to it, as the native object's JS side does; its entry
  // here goes at the next sweep, so that the table holds about the faces still alive. Sweeping
  // when the table has doubled keeps the cost of a bind constant.
  if (objects.size < sweepAt) return;
  for (const [known, ref] of objects) if (ref.deref() === undefined) objects.delete(known);
  sweepAt = Math.max(64, objects.size * 2);
}

/** Entries in the table of native objects' faces: a probe of the Node side's tests. */
export function boundObjectCount(): number {
  return objects.size;
}

export function objectId(face: object): number | undefined {
  return objectIds.get(face);
}

export function objectById(id: number): object | undefined {
  return objects.get(id)?.deref();
}

export function callback(id: number): ((...args: unknown[]) => unknown) | undefined {
  return callbacks.get(id);
}

export function dropCallback(id: number): void {
  callbacks.delete(id);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const c of clean) {
    value = (value << 6) | (B64_INDEX.get(c) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 255;
    }
  }
  return out;
}

export function encode(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (typeof value === 'function') {
    const id = nextCallback++;
    callbacks.set(id, value as (...args: unknown[]) => unknown);
    return { $fn: id };
  }
  if (typeof value !== 'object') {
    return typeof value === 'number' && !Number.isFinite(value) ? null : (value as Json);
  }
  if (value instanceof ArrayBuffer) return { $buffer: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    return { $bytes: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  }
  const id = objectIds.get(value);
  if (id !== undefined) return { $obj: id };
  if (Array.isArray(value)) return value.map(encode);
  const out: { [key: string]: Json } = {};
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (item !== undefined) out[key] = encode(item);
  }
  return out;
}

export function decode(value: Json): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decode);
  if (typeof value.$bytes === 'string') return fromBase64(value.$bytes);
  if (typeof value.$buffer === 'string') return fromBase64(value.$buffer).buffer;
  if (value.$undefined === true) return undefined;
  if (typeof value.$obj === 'number') {
    const known = objectById(value.$obj);
    if (known) return known;
    if (!faceMaker) throw new Error('native object before Expo modules were installed');
    return faceMaker(value.$obj, String(value.m), String(value.c));
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = decode(value[key]);
  return out;
}

export function request(message: { [key: string]: Json }): { [key: string]: Json } {
  const line = JSON.stringify(message);
  const sent = __hostWallNow();
  const answer = __hostCall(line);
  waitedMs += __hostWallNow() - sent;
  return JSON.parse(answer);
}

/** A native error as the runtime sees it: its message, and the module's code when it has one. */
export function nativeError(error: Json): Error {
  const fields = (error ?? {}) as { message?: string; code?: string; name?: string };
  const made = new Error(fields.message ?? 'native call failed') as Error & { code?: string };
  if (fields.code !== undefined) made.code = fields.code;
  return made;
}

const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

/** The answer of a native call: a value, a thrown error, or a promise Node settles later. */
export function answerOf(answer: { [key: string]: Json }): unknown {
  if ('e' in answer) throw nativeError(answer.e);
  if (typeof answer.p === 'number') {
    const id = answer.p;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
    });
  }
  return decode(answer.v ?? null);
}

export function settle(id: number, outcome: { v?: Json; e?: Json }): void {
  const waiting = pending.get(id);
  if (!waiting) return;
  pending.delete(id);
  if (outcome.e !== undefined) waiting.reject(nativeError(outcome.e));
  else waiting.resolve(decode(outcome.v ?? null));
}
