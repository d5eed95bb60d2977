/**
 * JavaScript arrays carry no element type, so a list that must be stored as a typed list
 * (integer 6, real 7, boolean 8, text 9) is declared as one. An undeclared array is a list of
 * values of any kind (tag 10), even when it happens to hold only texts. Lists read from a
 * typed tag come back declared, so writing them again keeps their tag.
 */
export type ListKind = 'integer' | 'real' | 'boolean' | 'text';

const declared = new WeakMap<readonly unknown[], ListKind>();

/** Marks `list` itself as holding elements of `kind` and returns it. */
export function declareList<T extends unknown[]>(list: T, kind: ListKind): T {
  declared.set(list, kind);
  return list;
}

/** The declared element kind of `list`, or undefined for a list of values of any kind. */
export function listKind(list: readonly unknown[]): ListKind | undefined {
  return declared.get(list);
}

/** A new list declared to hold texts (stored as tag 9). */
export function textList(items: Iterable<string> = []): string[] {
  return declareList(Array.from(items), 'text');
}

/** A new list declared to hold integers (stored as tag 6). */
export function integerList(items: Iterable<number> = []): number[] {
  return declareList(Array.from(items), 'integer');
}

/** A new list declared to hold real numbers (stored as tag 7). */
export function realList(items: Iterable<number> = []): number[] {
  return declareList(Array.from(items), 'real');
}

/** A new list declared to hold booleans (stored as tag 8). */
export function booleanList(items: Iterable<boolean> = []): boolean[] {
  return declareList(Array.from(items), 'boolean');
}
