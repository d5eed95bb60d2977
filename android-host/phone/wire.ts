/**
 * The Node end of the host's line protocol (android-host/prelude/wire.ts is the other):
 * tagged values for bytes, callbacks and native objects.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A callback the runtime passed; calling it queues the call for the runtime's next task. */
export type HostCallback = ((...args: unknown[]) => void) & { callbackId: number };

export interface NativeObjects {
  idOf(object: object): { id: number; module: string; className: string } | undefined;
  byId(id: number): object | undefined;
}

export function encodeValue(value: unknown, objects: NativeObjects): Json {
  if (value === undefined) return { $undefined: true };
  if (value === null) return null;
  if (typeof value !== 'object') {
    return typeof value === 'number' && !Number.isFinite(value) ? null : (value as Json);
  }
  if (value instanceof ArrayBuffer) return { $buffer: Buffer.from(value).toString('base64') };
  if (ArrayBuffer.isView(value)) {
    return {
      $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64'),
    };
  }
  const known = objects.idOf(value);
  if (known) return { $obj: known.id, m: known.module, c: known.className };
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, objects));
  const out: { [key: string]: Json } = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined && typeof item !== 'function') out[key] = encodeValue(item, objects);
  }
  return out;
}

export function decodeValue(
  value: Json,
  objects: NativeObjects,
  makeCallback: (id: number) => HostCallback,
): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, objects, makeCallback));
  if (typeof value.$bytes === 'string') return new Uint8Array(Buffer.from(value.$bytes, 'base64'));
  if (typeof value.$buffer === 'string') {
    const bytes = Buffer.from(value.$buffer, 'base64');
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  if (typeof value.$fn === 'number') return makeCallback(value.$fn);
  if (typeof value.$obj === 'number') return objects.byId(value.$obj);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = decodeValue(item, objects, makeCallback);
  }
  return out;
}

/** What a native call's failure carries to the runtime: the message and the module's code. */
export function errorJson(error: unknown): Json {
  const fields = error as { message?: unknown; code?: unknown };
  return {
    message: String(fields?.message ?? error),
    ...(typeof fields?.code === 'string' ? { code: fields.code } : {}),
  };
}
