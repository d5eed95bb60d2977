import { execFile } from 'node:child_process';
import { chmod, mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { parseDocument } from 'yaml';
import { tempDirPerTest } from '../src/store/testing/temp_dir';
import { releaseBadging } from './testing/badging';

/**
 * The release workflow cannot run here (no Android SDK): its shape is read instead, each of
 * its shell steps is parsed by bash, and the permission step runs against a stand-in aapt2.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const WORKFLOW = path.join(ROOT, '.github/workflows/android-release.yml');

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  if?: string;
  env?: Record<string, string>;
}
interface Job {
  needs?: string | string[];
  if?: string;
  'timeout-minutes'?: number;
  env?: Record<string, string>;
  steps: Step[];
}
interface Workflow {
  env: Record<string, string>;
  jobs: Record<string, Job>;
}

let workflow: Workflow;
beforeAll(async () => {
  const document = parseDocument(await readFile(WORKFLOW, 'utf8'), { uniqueKeys: true });
  expect(document.errors).toEqual([]);
  workflow = document.toJS() as Workflow;
});

const build = () => workflow.jobs['release-apk'];
const runs = (job: Job) => job.steps.filter((step) => step.run !== undefined);
const gradleSteps = () => runs(build()).filter((step) => step.run?.includes('gradlew'));

test('the tests run in a job of their own, which the release build waits for', () => {
  const { tests } = workflow.jobs;
  expect(runs(tests).map((step) => step.run?.trim())).toContain('npm test');
  expect([build().needs].flat()).toEqual(['tests']);
  // Only a successful tests job lets a release through; a skipped one only a check.
  expect(build().if).toContain("needs.tests.result == 'success'");
  expect(build().if).toMatch(
    /needs\.tests\.result == 'skipped' && github\.event_name != 'workflow_dispatch' &&\s*!startsWith\(github\.ref, 'refs\/tags\/'\)/,
  );
  expect(runs(build()).some((step) => /\bnpm test\b/.test(step.run ?? ''))).toBe(false);
  for (const job of Object.values(workflow.jobs))
    expect(job['timeout-minutes']).toBeLessThanOrEqual(45);
});

test("the release build is the phones' two ABIs, with Gradle's cache set up before it", () => {
  expect(workflow.env.RELEASE_ABIS).toBe('armeabi-v7a,arm64-v8a');
  expect(gradleSteps().length).toBeGreaterThan(0);
  for (const step of gradleSteps()) {
    expect(step.run).toMatch(
      /^\.\/gradlew assembleRelease -PreactNativeArchitectures="\$RELEASE_ABIS"/,
    );
  }
  const steps = build().steps;
  const cache = steps.findIndex((step) => step.uses?.startsWith('gradle/actions/setup-gradle@'));
  expect(cache).toBeGreaterThan(-1);
  expect(cache).toBeLessThan(steps.indexOf(gradleSteps()[0]));
});

test('every shell step is valid bash', async () => {
  for (const job of Object.values(workflow.jobs)) {
    for (const step of runs(job)) {
      // The runner puts the expressions' values in before the shell sees the script.
      const script = (step.run ?? '').replace(/\$\{\{[^}]*\}\}/g, 'value');
      await expect(run('bash', ['-n', '-c', script])).resolves.toBeDefined();
    }
  }
});

describe('the permission step, after the build of either kind', () => {
  const dir = tempDirPerTest();
  const step = () => {
    const found = runs(build()).find((entry) => entry.run?.includes('release_permissions.ts'));
    if (!found?.run) throw new Error('no permission step');
    return found;
  };

  it('runs for a release and for a check alike, once the APK is built', () => {
    expect(step().if).toBeUndefined();
    const steps = build().steps;
    for (const gradle of gradleSteps())
      expect(steps.indexOf(gradle)).toBeLessThan(steps.indexOf(step()));
  });

  /** A checkout with a built APK, and an SDK whose newest build tools' aapt2 prints `badging`. */
  async function runner(badging: string) {
    const checkout = path.join(dir.path, 'checkout');
    const apk = 'android/app/build/outputs/apk/release/app-release.apk';
    await mkdir(path.dirname(path.join(checkout, apk)), { recursive: true });
    await writeFile(path.join(checkout, apk), 'PK');
    for (const name of ['scripts', 'node_modules']) {
      await symlink(path.join(ROOT, name), path.join(checkout, name));
    }
    await writeFile(path.join(dir.path, 'badging.txt'), badging);
    const sdk = path.join(dir.path, 'sdk');
    const aapt2 = {
      '9.0.0': 'exit 3',
      '36.0.0': `[ "$1 $2" = "dump badging" ] && [ -f "$3" ] || exit 2\ncat ${JSON.stringify(path.join(dir.path, 'badging.txt'))}`,
      '34.0.0': 'exit 3',
    };
    for (const [version, body] of Object.entries(aapt2)) {
      const file = path.join(sdk, 'build-tools', version, 'aapt2');
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, `#!/bin/sh\n${body}\n`);
      await chmod(file, 0o755);
    }
    await mkdir(path.join(dir.path, 'tmp'));
    const env = { ...process.env, ANDROID_HOME: sdk, RUNNER_TEMP: path.join(dir.path, 'tmp') };
    return run('bash', ['--noprofile', '--norc', '-eo', 'pipefail', '-c', step().run ?? ''], {
      cwd: checkout,
      env,
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
  }

  it.each([
    ['passes the release as it is', [], 0, /declared {4} android\.permission\.RECORD_AUDIO/],
    [
      'fails on a permission the privacy text does not declare',
      ["uses-permission: name='com.huawei.android.launcher.permission.CHANGE_BADGE'"],
      1,
      /NOT DECLARED com\.huawei\.android\.launcher\.permission\.CHANGE_BADGE/,
    ],
  ])(
    '%s',
    async (_, extra, code, line) => {
      const result = await runner(releaseBadging(extra));
      expect(result.code).toBe(code);
      expect(result.stdout).toMatch(line);
    },
    30_000,
  );
});
