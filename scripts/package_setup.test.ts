import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

interface Manifest {
  name?: string;
  scripts?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}

function manifestOf(dir: string): Manifest | undefined {
  const file = path.join(dir, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : undefined;
}

/** Every installed package folder, nested ones and scoped ones included. */
function* packageDirs(modules: string): Generator<string> {
  if (!existsSync(modules)) return;
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = path.join(modules, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(dir, { withFileTypes: true })) {
        if (scoped.isDirectory()) yield* withNested(path.join(dir, scoped.name));
      }
    } else {
      yield* withNested(dir);
    }
  }
}

function* withNested(dir: string): Generator<string> {
  yield dir;
  yield* packageDirs(path.join(dir, 'node_modules'));
}

const project = manifestOf(ROOT) as Manifest;

test('every installed package with an install script has a decision in allowScripts', () => {
  // What npm runs at install: these three, and node-gyp for a package with a binding.gyp.
  const undecided = new Set<string>();
  for (const dir of packageDirs(NODE_MODULES)) {
    const manifest = manifestOf(dir);
    if (!manifest?.name) continue;
    const scripts = manifest.scripts ?? {};
    const runsAtInstall =
      ['preinstall', 'install', 'postinstall'].some((name) => name in scripts) ||
      existsSync(path.join(dir, 'binding.gyp'));
    if (runsAtInstall && !(manifest.name in (project.allowScripts ?? {}))) {
      undecided.add(manifest.name);
    }
  }
  expect([...undecided]).toEqual([]);
});

test('no npm script shadows a command of node_modules/.bin', () => {
  const commands = new Set(readdirSync(path.join(NODE_MODULES, '.bin')));
  expect(Object.keys(project.scripts ?? {}).filter((name) => commands.has(name))).toEqual([]);
});
