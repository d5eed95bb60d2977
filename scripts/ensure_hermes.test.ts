/**
 * scripts/ensure_hermes.mjs against a stand-in for the Hermes tree: a small CMake project whose
 * `hermes`, `hermesc` and `hermesvm` targets build in seconds and print the bytecode version
 * they are given. The export's real hermesc (node_modules/hermes-compiler) is what they are
 * compared with, so the checks run as they do on the real engine.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'ensure_hermes.mjs');
const VERSION = '250829098.0.17';

// The stand-in is built with the tools the real build needs; `npm test` installs them as root.
const missingTools = ['cmake', 'ninja', 'g++'].filter(
  (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status !== 0,
);
if (missingTools.length > 0) {
  console.log(`The tests of ensure_hermes are skipped: ${missingTools.join(', ')} missing`);
}
const withTools = missingTools.length === 0 ? it : it.skip;
const eachWithTools = missingTools.length === 0 ? it.each : it.skip.each;

let work: string;

beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-hermes-'));
});

afterEach(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** A node_modules with react-native naming `named` and the export's own hermes-compiler. */
function modulesNaming(named: string): string {
  const reactNative = path.join(work, 'node_modules', 'react-native');
  fs.mkdirSync(path.join(reactNative, 'sdks'), { recursive: true });
  fs.writeFileSync(path.join(reactNative, 'sdks', '.hermesv1version'), `${named}\n`);
  fs.symlinkSync(
    path.join(ROOT, 'node_modules', 'hermes-compiler'),
    path.join(work, 'node_modules', 'hermes-compiler'),
  );
  return reactNative;
}

const MAIN = `#include <cstdio>
int main(int argc, char **argv) {
  std::printf("Hermes release version: 1.0.0\\n  HBC bytecode version: %d\\n", BYTECODE);
  return 0;
}
`;

function standInTree(name: string, version: string, bytecode: number): string {
  const tree = path.join(work, name);
  fs.mkdirSync(path.join(tree, 'npm', 'hermes-compiler'), { recursive: true });
  fs.writeFileSync(
    path.join(tree, 'npm', 'hermes-compiler', 'package.json'),
    JSON.stringify({ name: 'hermes-compiler', version }),
  );
  fs.writeFileSync(path.join(tree, 'main.cpp'), MAIN);
  fs.writeFileSync(path.join(tree, 'vm.cpp'), 'int hermes_stand_in() { return 1; }\n');
  fs.writeFileSync(
    path.join(tree, 'CMakeLists.txt'),
    `cmake_minimum_required(VERSION 3.13)
project(stand_in CXX)
set(CMAKE_RUNTIME_OUTPUT_DIRECTORY \${CMAKE_BINARY_DIR}/bin)
set(CMAKE_LIBRARY_OUTPUT_DIRECTORY \${CMAKE_BINARY_DIR}/lib)
add_executable(hermes main.cpp)
add_executable(hermesc main.cpp)
target_compile_definitions(hermes PRIVATE BYTECODE=${bytecode})
target_compile_definitions(hermesc PRIVATE BYTECODE=${bytecode})
add_library(hermesvm SHARED vm.cpp)
`,
  );
  return tree;
}

interface Outcome {
  status: number | null;
  engine?: Record<string, unknown>;
  error: string;
}

/** Runs ensureHermes in its own Node process, as `npm test` does. */
function ensure(options: { source: string; reactNativeDir: string }): Outcome {
  const driver = path.join(work, 'driver.mjs');
  fs.writeFileSync(
    driver,
    `import { ensureHermes } from ${JSON.stringify(SCRIPT)};
try {
  console.log(JSON.stringify(await ensureHermes(${JSON.stringify({ ...options, cacheDir: path.join(work, 'cache') })})));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
`,
  );
  const result = spawnSync(process.execPath, [driver], {
    encoding: 'utf8',
    env: { ...process.env, HERMES_BUILD_JOBS: '2' },
  });
  const lines = result.stderr.trim().split('\n');
  return {
    status: result.status,
    engine: result.status === 0 ? JSON.parse(result.stdout) : undefined,
    error: result.status === 0 ? '' : (lines[lines.length - 1] ?? ''),
  };
}

const cacheOf = () => path.join(work, 'cache', 'zhixun', `hermes-${VERSION}`);

withTools(
  'builds the named version, checks it and takes the stamped build without building again',
  () => {
    const reactNativeDir = modulesNaming(`hermes-v${VERSION}`);
    const source = standInTree('hermes-src', VERSION, 98);
    const first = ensure({ source, reactNativeDir });
    expect(first.error).toBe('');
    expect(first.engine).toMatchObject({
      version: VERSION,
      bytecodeVersion: 98,
      sourceDir: path.join(cacheOf(), 'src'),
      buildDir: path.join(cacheOf(), 'build'),
      hermes: path.join(cacheOf(), 'build', 'bin', 'hermes'),
      hermesc: path.join(cacheOf(), 'build', 'bin', 'hermesc'),
      lib: path.join(cacheOf(), 'build', 'lib', 'libhermesvm.so'),
    });
    // The built tree stands on its own: the source it came from may go.
    fs.rmSync(source, { recursive: true });
    expect(ensure({ source, reactNativeDir }).engine).toEqual(first.engine);
  },
);

withTools('unpacks the archive a folder holds and takes the commit its README names', () => {
  const reactNativeDir = modulesNaming(`hermes-v${VERSION}`);
  standInTree(`hermes-${VERSION}`, VERSION, 98);
  const shared = path.join(work, 'shared');
  fs.mkdirSync(shared);
  const tar = spawnSync('tar', [
    '-cJf',
    path.join(shared, `hermes-${VERSION}-src.tar.xz`),
    '-C',
    work,
    `hermes-${VERSION}`,
  ]);
  expect(tar.status).toBe(0);
  fs.writeFileSync(path.join(shared, 'README.md'), 'The tree at commit 7cfd510d6 on its branch.\n');
  const outcome = ensure({ source: shared, reactNativeDir });
  expect(outcome.error).toBe('');
  expect(outcome.engine).toMatchObject({ commit: '7cfd510d6', bytecodeVersion: 98 });
  expect(fs.existsSync(path.join(cacheOf(), 'src', 'CMakeLists.txt'))).toBe(true);
});

eachWithTools([
  {
    case: 'a version file that names no version',
    named: 'main',
    tree: { version: VERSION, bytecode: 98 },
    refusal: /does not name a Hermes version: "main"/,
  },
  {
    case: 'a source of another version than react-native names',
    named: `hermes-v${VERSION}`,
    tree: { version: '250829098.0.9', bytecode: 98 },
    refusal: /is version 250829098\.0\.9, react-native names 250829098\.0\.17/,
  },
  {
    case: "an engine whose bytecode is not the export's",
    named: `hermes-v${VERSION}`,
    tree: { version: VERSION, bytecode: 97 },
    refusal: /runs bytecode 97, the Android export's hermesc .* writes 98/,
  },
])('refuses $case and stamps nothing', ({ named, tree, refusal }) => {
  const reactNativeDir = modulesNaming(named);
  const source = standInTree('hermes-src', tree.version, tree.bytecode);
  const outcome = ensure({ source, reactNativeDir });
  expect(outcome.status).toBe(1);
  expect(outcome.error).toMatch(refusal);
  expect(fs.existsSync(path.join(cacheOf(), 'built.json'))).toBe(false);
});

withTools('does not take a build that stopped before its stamp as done', () => {
  const reactNativeDir = modulesNaming(`hermes-v${VERSION}`);
  const source = standInTree('hermes-src', VERSION, 98);
  expect(ensure({ source, reactNativeDir }).error).toBe('');
  // The binaries stay, the stamp goes: as when a build is stopped after ninja.
  fs.rmSync(path.join(cacheOf(), 'built.json'));
  const missing = path.join(work, 'gone');
  const outcome = ensure({ source: missing, reactNativeDir });
  expect(outcome.status).toBe(1);
  expect(outcome.error).toBe(`HERMES_SOURCE ${missing} does not exist`);
});
