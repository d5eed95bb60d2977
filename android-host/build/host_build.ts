import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { HermesEngine } from '../../scripts/hermes_engine';

/**
 * Builds what a run needs, once per content: the host program (g++ over the engine's JSI
 * headers and libhermesvm.so), the prelude compiled from TypeScript, and Yoga as one CommonJS
 * file for the Node side. The folder is named by a hash of the sources, the engine's version
 * and the Yoga version, under the user's cache.
 */
export type Engine = Pick<HermesEngine, 'version' | 'sourceDir' | 'buildDir' | 'hermesc' | 'lib'>;

export interface HostBuild {
  binary: string;
  prelude: string;
  yoga: string;
}

const HOST_DIR = path.resolve(__dirname, '..');
const ROOT = path.resolve(HOST_DIR, '..');

function sources(): string[] {
  const out: string[] = [__filename];
  for (const dir of ['native', 'prelude']) {
    for (const name of readdirSync(path.join(HOST_DIR, dir)).sort()) {
      out.push(path.join(HOST_DIR, dir, name));
    }
  }
  return out;
}

function cacheRoot(): string {
  return path.join(process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache'), 'zhixun');
}

export function buildHost(engine: Engine): HostBuild {
  const yogaVersion = (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules/yoga-layout/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const hash = createHash('sha256');
  for (const file of sources()) hash.update(file).update(readFileSync(file));
  hash.update(engine.version).update(engine.buildDir).update(yogaVersion);
  const dir = path.join(cacheRoot(), `android-host-${hash.digest('hex').slice(0, 16)}`);
  const built: HostBuild = {
    binary: path.join(dir, 'host'),
    prelude: path.join(dir, 'prelude.hbc'),
    yoga: path.join(dir, 'yoga.cjs'),
  };
  if (existsSync(built.binary) && existsSync(built.prelude) && existsSync(built.yoga)) return built;

  // Built beside, then moved in: a half-built folder is never taken for a built one.
  const work = `${dir}.${process.pid}.tmp`;
  mkdirSync(work, { recursive: true });
  const api = path.join(engine.sourceDir, 'API');
  const lib = path.dirname(engine.lib);
  execFileSync(
    'g++',
    [
      '-std=c++17',
      '-O2',
      `-I${api}`,
      `-I${path.join(api, 'jsi')}`,
      `-I${path.join(engine.sourceDir, 'public')}`,
      path.join(HOST_DIR, 'native/host.cpp'),
      '-o',
      path.join(work, 'host'),
      `-L${lib}`,
      '-lhermesvm',
      `-Wl,-rpath,${lib}`,
    ],
    { stdio: 'inherit' },
  );
  buildSync({
    entryPoints: [path.join(HOST_DIR, 'prelude/index.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    outfile: path.join(work, 'prelude.js'),
    logLevel: 'warning',
  });
  // Compiled ahead, as the bundle is: the runtime keeps the Android host's configuration,
  // which compiles source without block scoping (a `const` in a loop would be one binding).
  execFileSync(
    engine.hermesc,
    [
      '-emit-binary',
      '-O',
      '-Xes6-block-scoping',
      '-w',
      '-out',
      path.join(work, 'prelude.hbc'),
      path.join(work, 'prelude.js'),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  buildSync({
    entryPoints: [path.join(ROOT, 'node_modules/yoga-layout/dist/src/load.js')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    define: { 'import.meta.url': '"file:///yoga-layout.js"' },
    outfile: path.join(work, 'yoga.cjs'),
    logLevel: 'warning',
  });
  mkdirSync(path.dirname(dir), { recursive: true });
  try {
    renameSync(work, dir);
  } catch (error) {
    // Another run built the same folder first: its build is the same.
    if (!existsSync(built.binary)) throw error;
  }
  return built;
}
