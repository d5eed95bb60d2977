// `npm test`: installs what is missing, then lint, typecheck, Jest, both exports and the
// browser tests, and closes with one line of counts.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser } from './ensure_browser.mjs';
import { ensureDependencies, root, runScript } from './ensure_deps.mjs';

const results = path.join(root, '.jest-results');

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(path.join(results, file), 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

let failure;
try {
  ensureDependencies();
  // An install made before a mend was added has not run it.
  runScript('postinstall');
  ensureBrowser();
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });
  runScript('lint');
  runScript('typecheck');
  runScript('unit', { JEST_JSON: 'unit.json' });
  runScript('export:web');
  runScript('export:android');
  runScript('e2e', { JEST_JSON: 'browser.json' });
} catch (error) {
  failure = error;
}

const unit = counts('unit.json');
const browser = counts('browser.json');
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
if (failure) console.error(`\n${failure.message}`);
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failure || failed > 0 ? 1 : 0);
