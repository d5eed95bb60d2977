// Builds the app's own Hermes (the engine react-native names in sdks/.hermesv1version) once per
// machine, into ${XDG_CACHE_HOME:-~/.cache}/zhixun/hermes-<version>/{src,build}, and checks that
// what it built is that engine. The source is $HERMES_SOURCE (a source tree, the .tar.xz of
// one, or a folder holding that archive); without it, facebook/hermes is cloned at its tag.
// `node scripts/ensure_hermes.mjs` prints the engine's paths as JSON.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const REPOSITORY = 'https://github.com/facebook/hermes.git';
// The release tag of the code react-native's hermes-compiler 250829098.0.17 was built from: the
// .17 commit only bumps the npm version, so the tag before it holds the same engine.
const CLONE_TAGS = { '250829098.0.17': 'hermes-v250829098.0.16' };
const TARGETS = ['hermes', 'hermesc', 'hermesvm'];
const TOOLS = [
  { command: 'cmake', debian: 'cmake' },
  { command: 'ninja', debian: 'ninja-build' },
  { command: 'g++', debian: 'g++' },
];
const STAMP = 'built.json';

// Progress goes to stderr, so that the CLI's stdout is its JSON alone.
const PROGRESS = ['ignore', 2, 2];

function log(message) {
  console.error(`[hermes] ${message}`);
}

/** The engine version react-native names, from its sdks/.hermesv1version ("hermes-v<version>"). */
export function namedVersion(reactNativeDir = path.join(root, 'node_modules', 'react-native')) {
  const file = path.join(reactNativeDir, 'sdks', '.hermesv1version');
  const text = readFileSync(file, 'utf8').trim();
  const match = /^hermes-v(\d+\.\d+\.\d+)$/.exec(text);
  if (!match) throw new Error(`${file} does not name a Hermes version: ${JSON.stringify(text)}`);
  return match[1];
}

function cacheBase() {
  return process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

function ensureTools() {
  const missing = TOOLS.filter((tool) => !onPath(tool.command)).map((tool) => tool.debian);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `Building Hermes needs the Debian packages ${missing.join(', ')}: ` +
        `sudo apt-get install -y ${missing.join(' ')}`,
    );
  }
  log(`installing ${missing.join(', ')} from Debian ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: PROGRESS, env });
  if (update.status !== 0) throw new Error('apt-get update failed');
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: PROGRESS,
    env,
  });
  if (install.status !== 0) throw new Error(`apt-get install ${missing.join(' ')} failed`);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: PROGRESS, ...options });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  return result;
}

/** An archive handed over as a folder that holds it (as ../shared/hermes does). */
function archiveIn(folder, version) {
  const archives = readdirSync(folder).filter((name) => name.endsWith('.tar.xz'));
  const named = archives.find((name) => name.includes(version));
  if (named) return path.join(folder, named);
  if (archives.length === 1) return path.join(folder, archives[0]);
  throw new Error(
    `HERMES_SOURCE ${folder} is neither a Hermes source tree nor a folder with one .tar.xz of it`,
  );
}

/** The commit the archive's README next to it names, as the archive carries no .git. */
function commitNamedBeside(archive) {
  try {
    const readme = readFileSync(path.join(path.dirname(archive), 'README.md'), 'utf8');
    return /\bcommit ([0-9a-f]{7,40})\b/.exec(readme)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** Puts the source tree at `target` (a fresh folder); returns the commit when it is known. */
function fetchSource(source, target, version) {
  const partial = `${target}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  let commit = null;
  if (!source) {
    const tag = CLONE_TAGS[version] ?? `hermes-v${version}`;
    log(`HERMES_SOURCE is unset: cloning ${REPOSITORY} at ${tag} ...`);
    const clone = spawnSync(
      'git',
      ['clone', '--quiet', '--depth', '1', '--branch', tag, REPOSITORY, partial],
      { stdio: ['ignore', 2, 'pipe'], encoding: 'utf8', timeout: 600_000 },
    );
    if (clone.status !== 0) {
      rmSync(partial, { recursive: true, force: true });
      throw new Error(
        `Hermes ${version}: HERMES_SOURCE is unset and cloning ${REPOSITORY} at ${tag} failed ` +
          `(${(clone.stderr || clone.error?.message || '').trim().split('\n').pop()}); ` +
          'set HERMES_SOURCE to a Hermes source tree or its .tar.xz',
      );
    }
  } else {
    let from = path.resolve(source);
    if (!existsSync(from)) throw new Error(`HERMES_SOURCE ${from} does not exist`);
    if (statSync(from).isDirectory() && !existsSync(path.join(from, 'CMakeLists.txt'))) {
      from = archiveIn(from, version);
    }
    if (statSync(from).isDirectory()) {
      log(`copying the source tree ${from} ...`);
      cpSync(from, partial, { recursive: true });
    } else {
      log(`unpacking ${from} ...`);
      const unpacked = path.join(partial, '.unpacked');
      mkdirSync(unpacked);
      run('tar', ['-xJf', from, '-C', unpacked]);
      // An archive of one top folder: that folder is the tree.
      const entries = readdirSync(unpacked);
      const top =
        entries.length === 1 && statSync(path.join(unpacked, entries[0])).isDirectory()
          ? path.join(unpacked, entries[0])
          : unpacked;
      const tree = `${partial}.tree`;
      rmSync(tree, { recursive: true, force: true });
      renameSync(top, tree);
      rmSync(partial, { recursive: true, force: true });
      renameSync(tree, partial);
      commit = commitNamedBeside(from);
    }
  }
  if (existsSync(path.join(partial, '.git'))) {
    const head = spawnSync('git', ['-C', partial, 'rev-parse', 'HEAD'], { encoding: 'utf8' });
    if (head.status === 0) commit = head.stdout.trim();
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
  return commit;
}

/** Refuses a source tree whose npm/hermes-compiler/package.json names another version. */
export function checkSourceVersion(sourceDir, version) {
  const file = path.join(sourceDir, 'npm', 'hermes-compiler', 'package.json');
  let found;
  try {
    found = JSON.parse(readFileSync(file, 'utf8')).version;
  } catch {
    throw new Error(`${file} is missing: ${sourceDir} is not a Hermes source tree`);
  }
  if (found !== version) {
    throw new Error(
      `The Hermes source ${sourceDir} is version ${found}, react-native names ${version}`,
    );
  }
}

/** The "HBC bytecode version" an engine binary prints, or undefined when it cannot run. */
export function bytecodeVersionOf(binary) {
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  if (result.status !== 0) return undefined;
  return /HBC bytecode version:\s*(\d+)/.exec(result.stdout)?.[1];
}

/** The hermesc that `expo export --platform android` compiles the bundle with. */
function exportCompiler(reactNativeDir) {
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const fromReactNative = path.dirname(reactNativeDir);
  return path.join(fromReactNative, 'hermes-compiler', 'hermesc', folder, exe);
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory() && entry.name !== 'CMakeFiles') {
      const found = findFile(full, name);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Checks the built VM and compiler against the compiler the export uses. Returns the bytecode
 * version, and whether the export's compiler could be asked for its own.
 */
function checkBuilt(engine, reactNativeDir) {
  const vm = bytecodeVersionOf(engine.hermes);
  const compiler = bytecodeVersionOf(engine.hermesc);
  if (vm === undefined || compiler === undefined) {
    throw new Error(`The built Hermes in ${engine.buildDir} does not print its bytecode version`);
  }
  if (vm !== compiler) {
    throw new Error(`The built hermes reads bytecode ${vm} but its hermesc writes ${compiler}`);
  }
  const exported = exportCompiler(reactNativeDir);
  const shipped = existsSync(exported) ? bytecodeVersionOf(exported) : undefined;
  if (shipped === undefined) {
    log(`the export's compiler ${exported} cannot run here: its bytecode version is not compared`);
  } else if (shipped !== vm) {
    throw new Error(
      `The built Hermes runs bytecode ${vm}, the Android export's hermesc (${exported}) writes ${shipped}`,
    );
  }
  return { version: vm, compared: shipped !== undefined };
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** One build at a time per engine version, across processes (tests and `npm test` share it). */
function withLock(dir, work) {
  const lock = path.join(dir, 'lock');
  mkdirSync(dir, { recursive: true });
  let waited = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = Number.NaN;
      try {
        holder = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // being written or removed
      }
      let alive = true;
      if (Number.isInteger(holder) && holder > 0) {
        try {
          process.kill(holder, 0);
        } catch {
          alive = false;
        }
      }
      if (!alive) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (!waited) log(`another process (${holder}) is building ${dir}: waiting ...`);
      waited = true;
      sleep(2000);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function jobs() {
  const asked = Number(process.env.HERMES_BUILD_JOBS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // The machine is shared with the other builds and test runs.
  return Math.max(1, Math.min(4, os.availableParallelism?.() ?? os.cpus().length));
}

function readStamp(dir) {
  try {
    const engine = JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8'));
    for (const file of [engine.hermes, engine.hermesc, engine.lib]) {
      if (!existsSync(file)) return undefined;
    }
    return engine;
  } catch {
    return undefined;
  }
}

/**
 * The app's Hermes, built first when it is not in the cache. Options (for tests):
 * `source` (default $HERMES_SOURCE), `cacheDir` (default $XDG_CACHE_HOME or ~/.cache),
 * `reactNativeDir` (default node_modules/react-native).
 */
export async function ensureHermes(options = {}) {
  const reactNativeDir = options.reactNativeDir ?? path.join(root, 'node_modules', 'react-native');
  const version = namedVersion(reactNativeDir);
  const dir = path.join(options.cacheDir ?? cacheBase(), 'zhixun', `hermes-${version}`);
  // The export's compiler goes beside the engine, not into the stamp: it belongs to this checkout.
  const withExport = (engine) => ({ ...engine, exportHermesc: exportCompiler(reactNativeDir) });
  const done = readStamp(dir);
  if (done) return withExport(done);
  return withLock(dir, () => {
    const built = readStamp(dir);
    if (built) return withExport(built);
    // Whatever a stopped build left behind is not trusted as done.
    rmSync(path.join(dir, STAMP), { force: true });
    const sourceDir = path.join(dir, 'src');
    const buildDir = path.join(dir, 'build');
    const started = Date.now();
    log(`building Hermes ${version} into ${dir}`);
    ensureTools();
    const commit = fetchSource(options.source ?? process.env.HERMES_SOURCE, sourceDir, version);
    checkSourceVersion(sourceDir, version);
    log('configuring (cmake -G Ninja, Release) ...');
    run('cmake', [
      '-S',
      sourceDir,
      '-B',
      buildDir,
      '-G',
      'Ninja',
      '-DCMAKE_BUILD_TYPE=Release',
      '-DHERMES_ENABLE_TEST_SUITE=OFF',
    ]);
    const j = jobs();
    log(`compiling ${TARGETS.join(', ')} with ninja -j${j} (a few minutes) ...`);
    run('ninja', ['-C', buildDir, `-j${j}`, ...TARGETS]);
    const lib = findFile(
      buildDir,
      process.platform === 'darwin' ? 'libhermesvm.dylib' : 'libhermesvm.so',
    );
    if (!lib) throw new Error(`The build in ${buildDir} made no libhermesvm`);
    const engine = {
      version,
      bytecodeVersion: 0,
      commit,
      sourceDir,
      buildDir,
      hermes: path.join(buildDir, 'bin', 'hermes'),
      hermesc: path.join(buildDir, 'bin', 'hermesc'),
      lib,
    };
    const bytecode = checkBuilt(engine, reactNativeDir);
    engine.bytecodeVersion = Number(bytecode.version);
    log(`commit ${commit ?? 'unknown (the source carries no .git)'}`);
    log(
      `HBC bytecode version ${engine.bytecodeVersion}` +
        (bytecode.compared ? ", as the Android export's hermesc writes" : ''),
    );
    const stamp = path.join(dir, `${STAMP}.partial`);
    writeFileSync(stamp, `${JSON.stringify(engine, null, 2)}\n`);
    renameSync(stamp, path.join(dir, STAMP));
    log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
    return withExport(engine);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  try {
    console.log(JSON.stringify(await ensureHermes(), null, 2));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
