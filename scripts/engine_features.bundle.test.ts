/**
 * The Android bundle and the app's own code reach for no built-in the app's Hermes lacks, unless
 * behind a check that it is there. The bundle's modules are read from its source map (their
 * sources as they went in), the app's own files from the tree (the files the web alone runs
 * aside). Built-ins that Expo's runtime installs before the app's code runs are there.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  type BuiltIn,
  builtInName,
  findingText,
  LACKING,
  presenceTest,
  unguardedUses,
} from './engine_features';
import { hermesEngine } from './hermes_engine';

const ROOT = path.resolve(__dirname, '..');
const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? it : it.skip;

/** The globals Expo's runtime puts in place on Android (`install('name', …)`). */
function installedByRuntime(): Set<string> {
  const runtime = fs.readFileSync(
    path.join(ROOT, 'node_modules', 'expo', 'src', 'winter', 'runtime.native.ts'),
    'utf8',
  );
  return new Set([...runtime.matchAll(/\binstall\(\s*'(\w+)'/g)].map((match) => match[1]));
}

const installed = installedByRuntime();
const lacking: BuiltIn[] = LACKING.filter((b) => !(b.kind === 'global' && installed.has(b.name)));

/** The app's own scripts that the phone runs: not tests, not test support, not the web's twins. */
function appScripts(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules' && entry.name !== 'android') {
        files.push(...appScripts(full));
      }
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

function exportedBundleName(dir: string): string {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  return metadata.fileMetadata.android.bundle;
}

let work: string;
let map: SourceMap;

/**
 * The export's bytecode keeps no sources, so the bundle is exported as `export:android` does it,
 * with its source map, into a folder of its own (with a map the export writes other bytecode, so
 * dist-android stays as it was made): the modules are read from the map's sources.
 */
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-features-'));
  const out = path.join(work, 'dist-android');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
  const bundle = exportedBundleName(out);
  map = JSON.parse(fs.readFileSync(path.join(out, `${bundle}.map`), 'utf8')) as SourceMap;
}, 300_000);

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

it('Expo installs structuredClone itself, so only the other missing built-ins are looked for', () => {
  expect(installed.has('structuredClone')).toBe(true);
  expect(lacking.map(builtInName)).toContain('Intl');
});

it("the app's own code uses no missing built-in without a check", () => {
  const files = [path.join(ROOT, 'index.ts'), ...appScripts(path.join(ROOT, 'src'))];
  files.push(...appScripts(path.join(ROOT, 'modules')));
  const findings = files.flatMap((file) =>
    unguardedUses(path.relative(ROOT, file), fs.readFileSync(file, 'utf8'), lacking),
  );
  expect(findings.map(findingText)).toEqual([]);
});

it('the exported Android bundle uses no missing built-in without a check', () => {
  const contents = map.sourcesContent ?? [];
  // Every module went in with its source: none is left unread.
  expect(contents.length).toBe(map.sources.length);
  expect(map.sources.length).toBeGreaterThan(500);
  const findings = map.sources.flatMap((source, index) => {
    const text = contents[index];
    if (!text || source.startsWith('\0') || source.startsWith('__prelude__')) return [];
    return unguardedUses(source.replace(/^\//, ''), text, lacking);
  });
  expect(findings.map(findingText)).toEqual([]);
});

onEngine("the app's Hermes lacks each built-in that is looked for", () => {
  if (!('engine' in lookup)) return;
  const probe = path.join(work, 'probe.js');
  fs.writeFileSync(
    probe,
    LACKING.map((b) => `print(${JSON.stringify(builtInName(b))}, ${presenceTest(b)});`).join('\n'),
  );
  const ran = spawnSync(lookup.engine.hermes, [probe], { encoding: 'utf8' });
  expect(ran.stderr).toBe('');
  const present = ran.stdout
    .trim()
    .split('\n')
    .filter((line) => line.endsWith(' true'));
  expect(present).toEqual([]);
  expect(ran.stdout.trim().split('\n')).toHaveLength(LACKING.length);
});
