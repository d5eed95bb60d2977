// `npm test`: installs what is missing (the app's Hermes built from source among it), then lint,
// typecheck, Jest, both exports, the tests of the Android bundle and the browser tests, and
// closes with one line of counts.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser } from './ensure_browser.mjs';
import { ensureDependencies, root, runScript } from './ensure_deps.mjs';
import { ensureHermes } from './ensure_hermes.mjs';

const results = path.join(root, '.jest-results');

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(path.join(results, file), 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

/**
 * Hands the engine's paths to the Jest runs. Without HERMES_SOURCE and without a network to
 * clone the engine, the tests that run code on it are skipped with the reason; a source that
 * was named must build.
 */
async function provideHermes() {
  let engine;
  try {
    engine = await ensureHermes();
  } catch (error) {
    if (process.env.HERMES_SOURCE) throw error;
    console.log(`\nThe tests on Hermes are skipped: ${error.message}`);
    process.env.HERMES_UNAVAILABLE = error.message;
    return;
  }
  console.log(
    `Hermes ${engine.version} (commit ${engine.commit ?? 'unknown'}, HBC bytecode version ` +
      `${engine.bytecodeVersion}): ${engine.buildDir}`,
  );
  Object.assign(process.env, {
    HERMES_VERSION: engine.version,
    HERMES_BYTECODE_VERSION: String(engine.bytecodeVersion),
    HERMES_COMMIT: engine.commit ?? '',
    HERMES_SOURCE_DIR: engine.sourceDir,
    HERMES_BUILD_DIR: engine.buildDir,
    HERMES_BIN: engine.hermes,
    HERMESC_BIN: engine.hermesc,
    HERMES_LIB: engine.lib,
    HERMES_EXPORT_HERMESC: engine.exportHermesc,
  });
}

let failure;
try {
  ensureDependencies();
  // An install made before a mend was added has not run it.
  runScript('postinstall');
  ensureBrowser();
  await provideHermes();
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });
  runScript('lint');
  runScript('typecheck');
  runScript('unit', { JEST_JSON: 'unit.json' });
  runScript('export:web');
  runScript('export:android');
  runScript('bundle-tests', { JEST_JSON: 'bundle.json' });
  runScript('e2e', { JEST_JSON: 'browser.json' });
} catch (error) {
  failure = error;
}

const runs = ['unit.json', 'bundle.json', 'browser.json'].map(counts);
const passed = runs.reduce((sum, run) => sum + run.passed, 0);
const failed = runs.reduce((sum, run) => sum + run.failed, 0);
if (failure) console.error(`\n${failure.message}`);
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failure || failed > 0 ? 1 : 0);
