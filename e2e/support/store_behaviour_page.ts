import { readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { RouteHandler } from '../../service/http_types';
import { AppPageFactsFile } from '../../service/security/app_page_facts';
import { appPagePolicy } from '../../service/security/content_policy';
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

/** The address of a page of the app's origin that does not start the app, which would hold the stores. */
export const STORE_BEHAVIOUR_PAGE = '/store-behaviour';

/** Serves that page under the app's own content policy, so that its worker is started as the app's. */
export function storeBehaviourPage(): RouteHandler {
  const facts = new AppPageFactsFile(DIST_DIR);
  return async (_req, res, url) => {
    if (url.pathname !== STORE_BEHAVIOUR_PAGE) return false;
    const policy = appPagePolicy(await facts.read(), { plainHttp: true });
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
    });
    res.end('<!doctype html><html lang="en"><title>store behaviour</title></html>');
    return true;
  };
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
