import { readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { DIST_DIR } from './app_service';

/** The store's behaviour suites as a page script (the store's test support, not the app). */
const BEHAVIOUR_SCRIPT = path.resolve(
  __dirname,
  '..',
  '..',
  'src/store/testing/in_browser/file_port_in_browser.ts',
);

export interface BehaviourOutcome {
  readonly title: string;
  readonly failure?: string;
}

/** The store worker's chunk of the exported app, as the app's own page would start it. */
export function exportedStoreWorkerPath(): string {
  const folder = '_expo/static/js/web';
  const chunk = readdirSync(path.join(DIST_DIR, folder)).find((name) =>
    /^store_worker-[0-9a-f]+\.js$/.test(name),
  );
  if (chunk === undefined) throw new Error(`no store worker chunk in ${folder} of the export`);
  return `/${folder}/${chunk}`;
}

/**
 * Runs the file-port behaviour suite in `page`, which must be on the app's origin, against the
 * browser's store files and the exported worker chunk.
 */
export async function runFilePortBehaviour(page: Page): Promise<BehaviourOutcome[]> {
  const bundle = await build({
    entryPoints: [BEHAVIOUR_SCRIPT],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  await page.evaluate(`window.storeWorkerUrl = ${JSON.stringify(exportedStoreWorkerPath())}`);
  await page.evaluate(bundle.outputFiles[0].text);
  const handle = await page.waitForFunction(
    () => (window as unknown as { behaviourOutcomes?: unknown }).behaviourOutcomes,
    undefined,
    { timeout: 20_000 },
  );
  const outcomes = (await handle.jsonValue()) as BehaviourOutcome[] | { crashed: string };
  if (!Array.isArray(outcomes)) throw new Error(`the behaviour suite crashed: ${outcomes.crashed}`);
  return outcomes;
}
