import { findingText, unguardedUses } from './engine_features';

const found = (source: string, fileName = 'a.ts') =>
  unguardedUses(fileName, source).map(findingText);

it.each([
  [
    'a sorted copy',
    'const b = list.toSorted((x, y) => x - y);',
    'Array.prototype.toSorted at a.ts:1:11',
  ],
  ['by a computed name', "const b = list['toSorted']();", 'Array.prototype.toSorted at a.ts:1:11'],
  ['a grouping', 'const g = Object.groupBy(rows, (r) => r.kind);', 'Object.groupBy at a.ts:1:11'],
  ['a map grouping', 'const g = Map.groupBy(rows, (r) => r.kind);', 'Map.groupBy at a.ts:1:11'],
  ['an async from', 'await Array.fromAsync(stream);', 'Array.fromAsync at a.ts:1:7'],
  ['a clone', 'const c = structuredClone(value);', 'structuredClone at a.ts:1:11'],
  [
    'a clone off globalThis',
    'const c = globalThis.structuredClone(v);',
    'structuredClone at a.ts:1:22',
  ],
  ['a v-flag literal', 'const r = /[\\p{L}--\\p{Ll}]/v;', 'the RegExp v flag at a.ts:1:11'],
  ['a v-flag RegExp', "const r = new RegExp(source, 'gv');", 'the RegExp v flag at a.ts:1:11'],
  [
    'a property of Intl asked with typeof',
    "const named = typeof Intl.DisplayNames === 'function';",
    'Intl at a.ts:1:22',
  ],
  [
    'Intl behind a try',
    'try { new Intl.DateTimeFormat().format(d); } catch { /* fallback */ }',
    'Intl at a.ts:1:11',
  ],
  [
    'a guard of something else',
    "if (typeof TextEncoder === 'function') list.toSorted();",
    'Array.prototype.toSorted at a.ts:1:40',
  ],
  [
    'a guard that stops at a named function',
    "if (typeof Intl === 'object') { function f() {} }\nfunction g() { return Intl.NumberFormat; }",
    'Intl at a.ts:2:23',
  ],
])('reports %s', (_case, source, expected) => {
  expect(found(source)).toEqual([expected]);
});

it.each([
  [
    'a check that Intl is there',
    "if (typeof Intl === 'object' && typeof Intl.DisplayNames === 'function') new Intl.DisplayNames(['zh'], {});",
  ],
  [
    'an early exit',
    "function f(id) {\n  if (typeof Intl === 'undefined') return id;\n  return new Intl.DisplayNames(['zh'], {}).of(id);\n}",
  ],
  [
    'a conditional',
    "const c = typeof structuredClone === 'function' ? structuredClone(v) : copy(v);",
  ],
  ['a fallback after ||', "const ok = typeof Intl === 'undefined' || Intl.Collator !== undefined;"],
  ['an optional call', 'const b = list.toSorted?.() ?? [...list].sort();'],
  ['a feature test by in', "if ('toSorted' in Array.prototype) list.toSorted();"],
  ['a checked static', "if (typeof Object.groupBy === 'function') Object.groupBy(rows, key);"],
  ['a local of the same name', 'function f(Intl) { return Intl.x; }'],
  [
    'names that are not the global',
    'const a = { Intl: 1, structuredClone: 2 }; a.Intl; other.groupBy(x); type T = Intl.Locale;',
  ],
  ['other flags', "const r = /a/giu; const s = new RegExp('a', 'dy');"],
])('passes %s', (_case, source) => {
  expect(found(source)).toEqual([]);
});

it('reads plain JavaScript with JSX and reports every use with its place', () => {
  const source = [
    'function View({ rows }) {',
    '  const sorted = rows.toSorted(byName);',
    '  return <List items={sorted} when={new Intl.RelativeTimeFormat()} />;',
    '}',
  ].join('\n');
  expect(found(source, 'lib/view.js')).toEqual([
    'Array.prototype.toSorted at lib/view.js:2:18',
    'Intl at lib/view.js:3:41',
  ]);
});
