/**
 * Reading decoded JSON by the service's type rules: a required key must hold its type; an
 * optional key may be missing or null; a value of the wrong type under a key that is read
 * fails the whole response. Keys not read are ignored.
 */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** `value` as an object; `what` names it in the failure. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} is ${kind(value)}, not an object`);
  return value;
}

export function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  throw new JsonShapeError(`"${key}" is ${kind(value)}, not a text`);
}

/** The text under `key`, or undefined when the key is missing or null. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" is ${kind(value)}, not a text`);
}

export function textOr(object: JsonObject, key: string, fallback: string): string {
  return optionalText(object, key) ?? fallback;
}

export function requiredArray(object: JsonObject, key: string): readonly unknown[] {
  const value = object[key];
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  throw new JsonShapeError(`"${key}" is ${kind(value)}, not an array`);
}

/** The array under `key`, or undefined when the key is missing or null. */
export function optionalArray(object: JsonObject, key: string): readonly unknown[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(`"${key}" is ${kind(value)}, not an array`);
}

/** The object under `key`, or undefined when the key is missing or null. */
export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(`"${key}" is ${kind(value)}, not an object`);
}

/** Parses a body text whose top-level value must be an object. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(JSON.parse(text), 'the body');
}
