/**
 * The shipped Android bundle on the app's own Hermes V1, in the host of android-host/: start-up
 * figures of the app, beside a bare Expo app of the same SDK exported and hosted the same way,
 * in the same run. Its heap with use is android_heap.ts's.
 *
 * - start: wall time from the bundle's first instruction to Fabric's first commit, and (the
 *   app) to the commit of home with the hot keywords; also less the time the runtime spent
 *   waiting for the Node side's answers, which native calls on a phone do not cost. The host's clock is virtual, so the
 *   splash's 2 s of the app's clock cost no wall time: the figure is the work of the start.
 * Run: npm run bench:android (it exports the app first when dist-android holds no bundle).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { treeTexts } from '../android-host/phone/screen';
import { shippedBundle, startApp, startAppService } from '../android-host/walk/app_run';
import { type HermesEngine, hermesEngine } from '../scripts/hermes_engine';
import type { RunningService } from '../service/server';
import { exportBareApp } from './android/bare_app';
import { runMain } from './android/run_main';

const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function startOnce(
  engine: HermesEngine,
  service: RunningService,
  bundle: string,
  home: boolean,
) {
  const run = await startApp(
    engine,
    service,
    { root: mkdtempSync(path.join(tmpdir(), 'zhixun-bench-')) },
    bundle,
  );
  const hasKeywords = () => run.screen.findByText('手机') !== undefined;
  await (home ? run.host.runUntil(hasKeywords, 5000, 'home') : run.host.runFor(500));
  const first = run.host.commitTimes.find((_, i) => treeTexts(run.screen.history[i]).length > 0);
  const homeAt = run.screen.history.findIndex((tree) => treeTexts(tree).includes('手机'));
  const own = (commit: { wall: number; waited: number } | undefined) =>
    commit ? commit.wall - commit.waited : Number.NaN;
  const figures = {
    firstCommit: run.host.commitTimes[0].wall,
    firstDrawn: first?.wall ?? Number.NaN,
    firstCommitOwn: own(run.host.commitTimes[0]),
    firstDrawnOwn: own(first),
    home: homeAt >= 0 ? run.host.commitTimes[homeAt].wall : Number.NaN,
    homeClock: homeAt >= 0 ? run.host.commitTimes[homeAt].now : Number.NaN,
  };
  await run.host.stop();
  return figures;
}

async function main(): Promise<void> {
  const lookup = hermesEngine();
  if (!('engine' in lookup)) {
    console.log(`No Hermes here: ${lookup.unavailable}`);
    return;
  }
  const { engine } = lookup;
  const root = path.resolve(__dirname, '..');
  if (!existsSync(path.join(root, 'dist-android/metadata.json'))) {
    execFileSync('npm', ['run', 'export:android'], { cwd: root, stdio: 'inherit' });
  }
  const app = shippedBundle(root);
  const bare = exportBareApp();
  const service = await startAppService();
  try {
    const appRuns: Awaited<ReturnType<typeof startOnce>>[] = [];
    const bareRuns: Awaited<ReturnType<typeof startOnce>>[] = [];
    // Alternated, so that the machine's load falls on both alike; the first pair warms the cache.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await startOnce(engine, service, app, true);
      const b = await startOnce(engine, service, bare, false);
      if (round > 0) {
        appRuns.push(a);
        bareRuns.push(b);
      }
    }
    const appFirst = median(appRuns.map((r) => r.firstCommit));
    const bareFirst = median(bareRuns.map((r) => r.firstCommit));
    const appDrawn = median(appRuns.map((r) => r.firstDrawn));
    const bareDrawn = median(bareRuns.map((r) => r.firstDrawn));
    console.log(`start-up, median of ${ROUNDS} starts each (wall ms from the bundle's start):`);
    console.log(
      `  first commit        app ${appFirst.toFixed(1)}  bare ${bareFirst.toFixed(1)}  ratio ${(appFirst / bareFirst).toFixed(2)} ×`,
    );
    console.log(
      `  first drawn commit  app ${appDrawn.toFixed(1)}  bare ${bareDrawn.toFixed(1)}  ratio ${(appDrawn / bareDrawn).toFixed(2)} ×`,
    );
    const appOwn = median(appRuns.map((r) => r.firstCommitOwn));
    const bareOwn = median(bareRuns.map((r) => r.firstCommitOwn));
    const appDrawnOwn = median(appRuns.map((r) => r.firstDrawnOwn));
    const bareDrawnOwn = median(bareRuns.map((r) => r.firstDrawnOwn));
    console.log(
      '  the same, less the time the runtime waited for the Node side (a phone has no such wait):',
    );
    console.log(
      `  first commit        app ${appOwn.toFixed(1)}  bare ${bareOwn.toFixed(1)}  ratio ${(appOwn / bareOwn).toFixed(2)} ×`,
    );
    console.log(
      `  first drawn commit  app ${appDrawnOwn.toFixed(1)}  bare ${bareDrawnOwn.toFixed(1)}  ratio ${(appDrawnOwn / bareDrawnOwn).toFixed(2)} ×`,
    );
    console.log(
      `  home with keywords  app ${median(appRuns.map((r) => r.home)).toFixed(1)} (at ${median(appRuns.map((r) => r.homeClock)).toFixed(0)} ms of the app's clock, the 2 s splash)`,
    );
  } finally {
    await service.close();
  }
}

runMain(main);
