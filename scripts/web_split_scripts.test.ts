import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { splitBundle, splitScript, withScriptParts } from './web_split_scripts';

// A bundle as Metro writes it: one definition per module, some over several lines (a licence
// comment, a template literal), then the lines that run the entry and name the map.
const MODULES = [
  '__d(function(g,r){var a=1},0,[1]);',
  '__d(function(g,r){/**\n * @license X\n */\nvar b=`\n  __d(\n`},1,[]);',
  '__d(function(g,r){var c=3},2,[]);',
  '__d(function(g,r){var d=4},3,[]);',
];
const TAIL = '__r(1);\n__r(0);\n//# sourceMappingURL=/x/index-00ff.js.map';
const BUNDLE = `${MODULES.join('\n')}\n${TAIL}`;

describe('splitBundle', () => {
  it('cuts between definitions, never inside one, and leaves the run lines in the last part', () => {
    const parts = splitBundle(BUNDLE, 40);
    expect(parts.map((part) => part.code)).toEqual(
      [
        `${MODULES[0]}\n${MODULES[1]}`,
        `${MODULES[2]}\n${MODULES[3]}`,
        // The run lines come after the last definition, whatever its size.
      ].map((code, index, all) => (index === all.length - 1 ? `${code}\n${TAIL}` : code)),
    );
    expect(parts.map((part) => part.code).join('\n')).toBe(BUNDLE);
    expect(parts.map((part) => [part.from, part.to])).toEqual([
      [0, 7],
      [7, 12],
    ]);
  });

  it('keeps a script no larger than a part whole, whatever it holds', () => {
    expect(splitBundle(BUNDLE, BUNDLE.length)).toEqual([
      { code: BUNDLE, from: 0, to: BUNDLE.split('\n').length },
    ]);
    expect(splitBundle('var runtime = 1;', 100)).toHaveLength(1);
  });

  it('refuses a large script that is not a bundle of definitions, and a cut that breaks one', () => {
    expect(() => splitBundle(`var x = 1;\n${BUNDLE}`, 40)).toThrow(/not a bundle/);
    // A line inside a template literal that looks like a definition's start.
    const tricky = '__d(function(){var s=`\n__d(function(){`},0,[]);\n__r(0);';
    expect(() => splitBundle(tricky, 10)).toThrow(/part 1 is not a whole script/);
  });
});

describe('splitScript', () => {
  let dist: string;
  const folder = '/_expo/static/js/web/';
  const file = (name: string) => path.join(dist, '_expo', 'static', 'js', 'web', name);

  beforeEach(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'split-scripts-'));
    mkdirSync(path.dirname(file('x')), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('writes the first parts beside the script under hashed names, with their maps', () => {
    writeFileSync(file('index-00ff.js'), BUNDLE);
    const lines = BUNDLE.split('\n').length;
    const map = {
      version: 3,
      sources: ['m.js'],
      names: [],
      mappings: 'AAAA;'.repeat(lines - 1) + 'AAAA',
    };
    writeFileSync(file('index-00ff.js.map'), JSON.stringify(map));
    const parts = splitScript(dist, `${folder}index-00ff.js`, 40);
    const first = `${MODULES[0]}\n${MODULES[1]}`;
    const firstName = `index.1-${createHash('md5').update(first).digest('hex')}.js`;
    expect(parts).toEqual([`${folder}${firstName}`, `${folder}index-00ff.js`]);
    expect(readFileSync(file(firstName), 'utf8')).toBe(
      `${first}\n//# sourceMappingURL=${folder}${firstName}.map`,
    );
    expect(readFileSync(file('index-00ff.js'), 'utf8')).toBe(
      `${MODULES[2]}\n${MODULES[3]}\n${TAIL}`,
    );
    // Each map holds as many lines as its part.
    expect(
      JSON.parse(readFileSync(file(`${firstName}.map`), 'utf8')).mappings.split(';'),
    ).toHaveLength(7);
    expect(
      JSON.parse(readFileSync(file('index-00ff.js.map'), 'utf8')).mappings.split(';'),
    ).toHaveLength(lines - 7);
  });

  it('leaves a small script and an export without maps as they are', () => {
    writeFileSync(file('index-00ff.js'), BUNDLE);
    expect(splitScript(dist, `${folder}index-00ff.js`, BUNDLE.length)).toEqual([
      `${folder}index-00ff.js`,
    ]);
    splitScript(dist, `${folder}index-00ff.js`, 40);
    expect(readdirSync(path.dirname(file('x'))).filter((name) => name.endsWith('.map'))).toEqual(
      [],
    );
    expect(readdirSync(path.dirname(file('x')))).toHaveLength(2);
  });
});

describe('withScriptParts', () => {
  it('puts a deferred tag per part in the place of the script’s own', () => {
    const page =
      '<head></head><body><script src="/a.js" defer></script><script src="/b.js" defer></script></body>';
    expect(withScriptParts(page, '/a.js', ['/a.1-1.js', '/a.js'])).toBe(
      '<head></head><body><script src="/a.1-1.js" defer></script><script src="/a.js" defer></script><script src="/b.js" defer></script></body>',
    );
    expect(() => withScriptParts(page, '/c.js', ['/c.js'])).toThrow(/\/c\.js/);
  });
});
