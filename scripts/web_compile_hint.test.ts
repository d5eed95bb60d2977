import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  COMPILE_HINT,
  mapWithCompileHint,
  markForEagerCompile,
  withCompileHint,
} from './web_compile_hint';

const FOLDER = '/_expo/static/js/web/';
// A two-line script and its map: line 1 from a.js, line 2 from b.js.
const CODE = 'var a=1;\nvar b=2;\n//# sourceMappingURL=/x.js.map';
const MAP = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;ACAA' };

describe('withCompileHint', () => {
  it('puts the hint on a line of its own before the script, once', () => {
    const marked = withCompileHint(CODE);
    expect(marked).toBe(`//# allFunctionsCalledOnLoad\n${CODE}`);
    expect(withCompileHint(marked)).toBe(marked);
  });

  it('moves the map one line down and keeps the rest of it', () => {
    expect(JSON.parse(mapWithCompileHint(JSON.stringify(MAP)))).toEqual({
      ...MAP,
      mappings: ';AAAA;ACAA',
    });
    expect(() => mapWithCompileHint(JSON.stringify({ version: 3, sections: [] }))).toThrow(
      /mappings/,
    );
  });
});

describe('markForEagerCompile', () => {
  let dist: string;
  const file = (name: string) => path.join(dist, ...FOLDER.split('/').filter(Boolean), name);

  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'compile-hint-'));
    mkdirSync(path.dirname(file('x')), { recursive: true });
    for (const name of ['index-1.js', 'later-2.js', 'nomap-3.js']) writeFileSync(file(name), CODE);
    writeFileSync(file('index-1.js.map'), JSON.stringify(MAP));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('marks the named scripts and their maps, once, and leaves the others', () => {
    const named = [`${FOLDER}index-1.js`, `${FOLDER}nomap-3.js`];
    markForEagerCompile(dist, named);
    markForEagerCompile(dist, named);
    expect(readFileSync(file('index-1.js'), 'utf8')).toBe(COMPILE_HINT + CODE);
    expect(readFileSync(file('nomap-3.js'), 'utf8')).toBe(COMPILE_HINT + CODE);
    expect(JSON.parse(readFileSync(file('index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;ACAA');
    expect(readFileSync(file('later-2.js'), 'utf8')).toBe(CODE);
  });

  it('fails on a script the export does not have', () => {
    expect(() => markForEagerCompile(dist, [`${FOLDER}gone-9.js`])).toThrow(/ENOENT/);
  });
});
