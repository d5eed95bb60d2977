/**
 * Scripts of the app's code bundled for a Hermes VM as the app's build bundles them: esbuild,
 * then the syntax lowering of the app's own Babel preset for that engine.
 * - 'hermes-v1': the preset's Hermes V1 profile, which Metro takes when the engine is Hermes
 *   ('hermes-stable'): block scoping, static blocks and async generators lowered, classes and
 *   their fields kept (the preset lowers fields only in files with decorators).
 * - 'hermes-v0': its profile for a Hermes without classes (hermes-engine-cli 0.12).
 */
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { build } from 'esbuild';

export type HermesProfile = 'hermes-v1' | 'hermes-v0';

const require = createRequire(__filename);
const root = path.resolve(__dirname, '..');

interface Babel {
  transformSync(code: string, options: object): { code?: string | null } | null;
}

/** `entry` (a path from the project's root) and what it imports, as one script. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export async function bundleForHermes(entry: string, profile: HermesProfile): Promise<string> {
  const babel = require('@babel/core') as Babel;
  const result = babel.transformSync(await bundle(entry), {
    babelrc: false,
    configFile: false,
    compact: false,
    presets: [require.resolve(`babel-preset-expo/build/configs/${profile}`)],
  });
  if (!result?.code) throw new Error('Babel gave no output');
  return result.code;
}
