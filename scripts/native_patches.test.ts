import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tempDirPerTest } from '../src/store/testing/temp_dir';
import { applyNativePatches, NATIVE_PATCHES, type NativePatch, patchText } from './native_patches';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

const SAMPLE: NativePatch = {
  packageName: 'sample',
  version: '1.0.0',
  file: 'src/A.java',
  find: 'grant(all);\n',
  replace: 'deny(); // mended\n',
};

describe('patchText', () => {
  it.each([
    ['mends the one passage', 'a\ngrant(all);\nb\n', 'a\ndeny(); // mended\nb\n', 'applied'],
    [
      'leaves a mended text as it is',
      'a\ndeny(); // mended\n',
      'a\ndeny(); // mended\n',
      'already applied',
    ],
  ])('%s', (_, text, expected, outcome) => {
    expect(patchText(text, SAMPLE)).toEqual({ text: expected, outcome });
  });

  it.each([
    ['a source without the passage (an upgrade changed it)', 'a\ngrant(some);\n'],
    ['a source with the passage twice', 'grant(all);\ngrant(all);\n'],
  ])('refuses %s', (_, text) => {
    expect(() => patchText(text, SAMPLE)).toThrow(/occurs [02] times, not once/);
  });
});

describe('applyNativePatches on a module folder', () => {
  const dir = tempDirPerTest();

  function install(version: string, source: string) {
    const packageDir = path.join(dir.path, 'sample');
    mkdirSync(path.join(packageDir, 'src'), { recursive: true });
    writeFileSync(path.join(packageDir, 'package.json'), JSON.stringify({ version }));
    writeFileSync(path.join(packageDir, SAMPLE.file), source);
    return path.join(packageDir, SAMPLE.file);
  }

  it('mends the file once; a second run writes nothing new', () => {
    const file = install('1.0.0', 'x\ngrant(all);\n');
    expect(applyNativePatches(dir.path, [SAMPLE])).toEqual(['sample src/A.java: applied']);
    expect(readFileSync(file, 'utf8')).toBe('x\ndeny(); // mended\n');
    expect(applyNativePatches(dir.path, [SAMPLE])).toEqual(['sample src/A.java: already applied']);
    expect(readFileSync(file, 'utf8')).toBe('x\ndeny(); // mended\n');
  });

  it('stops at another version of the package, and writes nothing', () => {
    const file = install('1.1.0', 'x\ngrant(all);\n');
    expect(() => applyNativePatches(dir.path, [SAMPLE])).toThrow(
      'sample is 1.1.0, its mend was written for 1.0.0',
    );
    expect(readFileSync(file, 'utf8')).toBe('x\ngrant(all);\n');
  });
});

describe.each(NATIVE_PATCHES.map((patch) => [patch.packageName, patch] as const))(
  'the installed %s',
  (_, patch) => {
    const installed = () =>
      readFileSync(path.join(NODE_MODULES, patch.packageName, patch.file), 'utf8');

    it('is the version the mend was written for, and holds the mend (npm ci runs it)', () => {
      const manifest = path.join(NODE_MODULES, patch.packageName, 'package.json');
      expect(JSON.parse(readFileSync(manifest, 'utf8')).version).toBe(patch.version);
      const text = installed();
      if (!text.includes(patch.replace)) {
        throw new Error(`${patch.packageName} is not mended: run \`npm run postinstall\``);
      }
      expect(text).not.toContain(patch.find);
    });

    it('is built from its source, where the mend is, and not taken from a library it ships', () => {
      const configFile = path.join(NODE_MODULES, patch.packageName, 'expo-module.config.json');
      if (!existsSync(configFile)) return;
      const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
        android?: { publication?: unknown };
      };
      if (config.android?.publication === undefined) return;
      // Expo's Gradle plugin builds a module with a publication from source only when an entry
      // of this list matches its whole name.
      const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        expo?: { autolinking?: { android?: { buildFromSource?: string[] } } };
      };
      const fromSource = expo?.autolinking?.android?.buildFromSource ?? [];
      expect(fromSource.some((entry) => new RegExp(`^(?:${entry})$`).test(patch.packageName))).toBe(
        true,
      );
    });
  },
);

it('the web view denies every permission request of a page, before the library grants any', () => {
  const source = readFileSync(
    path.join(NODE_MODULES, NATIVE_PATCHES[0].packageName, NATIVE_PATCHES[0].file),
    'utf8',
  );
  const handler = source.slice(source.indexOf('public void onPermissionRequest('));
  const body = handler.slice(handler.indexOf('{') + 1, handler.indexOf('}'));
  expect(body.replace(/\s*\/\/.*\n/g, '\n').trim()).toBe('request.deny();');
});

it('the Custom Tab takes toolbarColor as its top bar colour', () => {
  const source = readFileSync(
    path.join(NODE_MODULES, NATIVE_PATCHES[1].packageName, NATIVE_PATCHES[1].file),
    'utf8',
  );
  expect(source).toContain('params.setToolbarColor(it)');
  expect(source).not.toContain('.setSecondaryToolbarColor(color)');
  // One set of colour params only: a second call would replace the first.
  expect(source.match(/setDefaultColorSchemeParams/g)).toHaveLength(1);
});
