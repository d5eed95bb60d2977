/**
 * The app's Hermes for the tests that run code on it: the paths `npm test` exports after
 * scripts/ensure_hermes.mjs built the engine, or, when a test runs on its own, that script's
 * answer (it builds on first use). `unavailable` says why there is no engine here.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

export interface HermesEngine {
  version: string;
  bytecodeVersion: number;
  commit: string | null;
  sourceDir: string;
  buildDir: string;
  /** The VM: `hermes file.hbc`, or `hermes -O file.js`. */
  hermes: string;
  hermesc: string;
  /** libhermesvm, for a host program that links the engine. */
  lib: string;
  /** The hermesc that `npm run export:android` compiles the bundle with (react-native's own). */
  exportHermesc: string;
}

export type EngineLookup = { engine: HermesEngine } | { unavailable: string };

let found: EngineLookup | undefined;

function fromEnvironment(env: NodeJS.ProcessEnv): EngineLookup | undefined {
  if (env.HERMES_UNAVAILABLE) return { unavailable: env.HERMES_UNAVAILABLE };
  const { HERMES_BIN, HERMESC_BIN, HERMES_BUILD_DIR, HERMES_SOURCE_DIR, HERMES_LIB } = env;
  const { HERMES_EXPORT_HERMESC } = env;
  if (!HERMES_BIN || !HERMESC_BIN || !HERMES_BUILD_DIR || !HERMES_SOURCE_DIR || !HERMES_LIB) {
    return undefined;
  }
  if (!HERMES_EXPORT_HERMESC) return undefined;
  return {
    engine: {
      version: env.HERMES_VERSION ?? '',
      bytecodeVersion: Number(env.HERMES_BYTECODE_VERSION),
      commit: env.HERMES_COMMIT || null,
      sourceDir: HERMES_SOURCE_DIR,
      buildDir: HERMES_BUILD_DIR,
      hermes: HERMES_BIN,
      hermesc: HERMESC_BIN,
      lib: HERMES_LIB,
      exportHermesc: HERMES_EXPORT_HERMESC,
    },
  };
}

export function hermesEngine(): EngineLookup {
  found ??= fromEnvironment(process.env) ?? ensureByScript();
  return found;
}

function ensureByScript(): EngineLookup {
  const script = path.join(__dirname, 'ensure_hermes.mjs');
  const result = spawnSync(process.execPath, [script], { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) {
    const reason = result.stderr.trim().split('\n').pop() ?? 'scripts/ensure_hermes.mjs failed';
    return { unavailable: reason };
  }
  return { engine: JSON.parse(result.stdout) as HermesEngine };
}
