/**
 * MDN HTTP Observatory 1.4.8 (the scanner behind developer.mozilla.org's grade for a site's
 * security headers) against the reference service serving the exported browser app: once over
 * HTTPS, with a certificate for 127.0.0.1 made for this run and trusted through
 * NODE_EXTRA_CA_CERTS, and once over plain HTTP as `npm start` serves. It prints the grade and
 * each test's result, and fails unless HTTPS is graded A+ with no failed test and plain HTTP
 * fails only the two tests that need HTTPS (redirection and Strict-Transport-Security).
 * The scanner is not a dependency: it is installed on first use into
 * ~/.cache/zhixun-bench/observatory ($XDG_CACHE_HOME when set), outside the checkout, without
 * its install script (which downloads the HSTS preload list and a list of domains), and is
 * given an empty preload list: the service's host is on no such list.
 * Run: npm run bench:observatory (OBSERVATORY_SKIP_EXPORT=1 serves dist/ as it is)
 */
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import path from 'node:path';
import { type RunningService, startService } from '../service/server';
import { makeTestCertificate } from '../service/testing/test_certificate';
import { cachedPackage } from './support/cached_package';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const PACKAGE = '@mdn/mdn-http-observatory';
const VERSION = '1.4.8';
// The tests that only a service speaking HTTPS can pass.
const NEED_HTTPS = ['redirection', 'strict-transport-security'];

/** The scanner's folder, installed first when missing, with its empty preload list. */
function installedScanner(): string {
  const modules = cachedPackage('observatory', PACKAGE, VERSION, { ignoreScripts: true });
  const folder = path.join(modules, ...PACKAGE.split('/'));
  const preload = path.join(folder, 'conf', 'hsts-preload.json');
  if (!fs.existsSync(preload)) fs.writeFileSync(preload, '{}\n');
  return folder;
}

interface ScanTest {
  pass: boolean;
  result: string;
  scoreModifier: number;
}
interface Scan {
  scan: { grade: string; score: number; testsFailed: number; testsPassed: number };
  tests: Record<string, ScanTest>;
}

/**
 * Scans host:port, in a process of its own while this one serves. The scanner's own launcher
 * sets NODE_EXTRA_CA_CERTS to Mozilla's bundle, so its scan script is run directly, trusting
 * `caFile`.
 */
function scan(scanner: string, service: RunningService, caFile?: string): Promise<Scan> {
  const { host } = new URL(service.url);
  const child = spawn(process.execPath, [path.join(scanner, 'src', 'scan.js'), host], {
    env: { ...process.env, ...(caFile && { NODE_EXTRA_CA_CERTS: caFile }) },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', () => {
      let output: Partial<Scan> & { error?: string } = {};
      try {
        output = JSON.parse(stdout) as typeof output;
      } catch {
        // reported below with what it printed
      }
      if (output.scan && output.tests) resolve(output as Scan);
      else reject(new Error(`the scan of ${host} failed: ${stdout}${stderr}`));
    });
  });
}

function print(title: string, result: Scan): void {
  const { grade, score, testsPassed, testsFailed } = result.scan;
  console.log(
    `\n${title}: grade ${grade}, score ${score} (${testsPassed} passed, ${testsFailed} failed)\n`,
  );
  console.log('| Test | Pass | Result | Score |');
  console.log('|---|---|---|---|');
  for (const [name, test] of Object.entries(result.tests)) {
    const modifier = test.scoreModifier > 0 ? `+${test.scoreModifier}` : String(test.scoreModifier);
    console.log(`| ${name} | ${test.pass ? 'yes' : '**no**'} | ${test.result} | ${modifier} |`);
  }
}

const failedTests = (result: Scan) =>
  Object.entries(result.tests)
    .filter(([, test]) => !test.pass)
    .map(([name]) => name)
    .sort();

async function main(): Promise<void> {
  if (process.env.OBSERVATORY_SKIP_EXPORT !== '1') {
    const exported = spawnSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'inherit' });
    if (exported.status !== 0) throw new Error('the export failed');
  }
  const scanner = installedScanner();
  const certificate = makeTestCertificate();
  const secure = await startService({
    port: 0,
    distDir: DIST,
    tls: { cert: certificate.cert, key: certificate.key },
  });
  const plain = await startService({ port: 0, distDir: DIST });
  try {
    const overHttps = await scan(scanner, secure, certificate.certFile);
    const overHttp = await scan(scanner, plain);
    print(`over HTTPS (${secure.url})`, overHttps);
    print(`over plain HTTP (${plain.url})`, overHttp);
    const faults: string[] = [];
    if (overHttps.scan.grade !== 'A+' || failedTests(overHttps).length > 0) {
      faults.push(`HTTPS: grade ${overHttps.scan.grade}, failed ${failedTests(overHttps)}`);
    }
    if (failedTests(overHttp).join() !== [...NEED_HTTPS].sort().join()) {
      faults.push(`plain HTTP failed ${failedTests(overHttp)}, not only ${NEED_HTTPS}`);
    }
    if (faults.length > 0) throw new Error(faults.join('; '));
    console.log('\nA+ over HTTPS; over plain HTTP only the tests that need HTTPS fail');
  } finally {
    await Promise.all([secure.close(), plain.close()]);
    certificate.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
