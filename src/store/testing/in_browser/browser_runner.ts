/**
 * Enough of Jest's globals to run the store's behaviour suites in a browser page, where Jest
 * itself does not run: describe, it/test with .each, beforeEach/afterEach, and the matchers
 * those suites use. Each test's outcome is collected for the browser test to read.
 */

export interface Outcome {
  readonly title: string;
  /** The failure's text; absent when the test passed. */
  readonly failure?: string;
}

type Body = () => unknown;

interface Case {
  title: string;
  body: Body;
  before: Body[];
  after: Body[];
}

const cases: Case[] = [];
const titles: string[] = [];
const befores: Body[][] = [[]];
const afters: Body[][] = [[]];

function format(title: string, row: readonly unknown[]): string {
  let next = 0;
  return title.replace(/%[sp]/g, () => {
    const value = row[next++];
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
}

function describe(title: string, body: () => void): void {
  titles.push(title);
  befores.push([]);
  afters.push([]);
  try {
    body();
  } finally {
    titles.pop();
    befores.pop();
    afters.pop();
  }
}

function it(title: string, body: Body): void {
  cases.push({
    title: [...titles, title].join(' › '),
    body,
    before: befores.flat(),
    after: afters.flat().reverse(),
  });
}

it.each =
  (rows: readonly (readonly unknown[])[]) =>
  (title: string, body: (...row: unknown[]) => unknown) => {
    for (const row of rows) it(format(title, row), () => body(...row));
  };

const beforeEach = (body: Body) => befores[befores.length - 1].push(body);
const afterEach = (body: Body) => afters[afters.length - 1].push(body);

function equal(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b)) return false;
    if (a.constructor !== b.constructor) return false;
    return equal(Array.from(a as Uint8Array), Array.from(b as Uint8Array));
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Like Jest's toEqual, a key holding undefined counts as absent.
  const keys = (o: object) =>
    Object.keys(o).filter((key) => (o as Record<string, unknown>)[key] !== undefined);
  const [ka, kb] = [keys(a), keys(b)];
  if (ka.length !== kb.length) return false;
  return ka.every((key) =>
    equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function shown(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array [${Array.from(value).join(', ')}]`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function matchers(actual: unknown, negated = false) {
  const check = (pass: boolean, what: string) => {
    if (pass === negated) {
      throw new Error(`expected ${shown(actual)} ${negated ? 'not ' : ''}${what}`);
    }
  };
  return {
    toBe: (expected: unknown) => check(Object.is(actual, expected), `to be ${shown(expected)}`),
    toEqual: (expected: unknown) => check(equal(actual, expected), `to equal ${shown(expected)}`),
    toBeDefined: () => check(actual !== undefined, 'to be defined'),
    toBeUndefined: () => check(actual === undefined, 'to be undefined'),
  };
}

function expect(actual: unknown) {
  return {
    ...matchers(actual),
    not: matchers(actual, true),
    rejects: {
      async toThrow() {
        try {
          await actual;
        } catch {
          return;
        }
        throw new Error('expected the promise to reject');
      },
    },
  };
}

/** Puts the globals in place; the suites are registered after this. */
export function installRunner(): void {
  Object.assign(globalThis, { describe, it, test: it, beforeEach, afterEach, expect });
}

/** Runs every registered test in order, each after its beforeEach and before its afterEach. */
export async function runRegistered(): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const { title, body, before, after } of cases) {
    let failure: string | undefined;
    try {
      for (const step of before) await step();
      await body();
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    for (const step of after) {
      try {
        await step();
      } catch (error) {
        failure ??= `afterEach: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    outcomes.push(failure === undefined ? { title } : { title, failure });
  }
  return outcomes;
}
