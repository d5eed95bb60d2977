import { readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { RouteHandler } from '../../service/http_types';
import { appPageFactsFile } from '../../service/security/app_page_facts';
import { appPagePolicy } from '../../service/security/content_policy';
import { DIST_DIR } from './app_service';

const IN_BROWSER = path.resolve(__dirname, '..', '..', 'src/store/testing/in_browser');
/** The store's behaviour suites as a page script (the store's test support, not the app). */
const BEHAVIOUR_SCRIPT = path.join(IN_BROWSER, 'file_port_in_browser.ts');
/** The page script that notes the worker calls of a put and of a repairing open. */
const EXCHANGES_SCRIPT = path.join(IN_BROWSER, 'worker_exchanges_in_browser.ts');

/** What the exchanges page script reports: the worker calls it saw, and the value read back. */
export interface ExchangeOutcome {
  readonly put: string[];
  readonly repairingOpen: string[];
  readonly reopened: unknown;
}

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
  const facts = appPageFactsFile(DIST_DIR);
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
 * Runs one of the store's page scripts in `page`, which must be on the app's origin, against
 * the browser's store files and the exported worker chunk, and returns what it left in
 * `window[outcome]`.
 */
async function runStorePageScript(page: Page, script: string, outcome: string): Promise<unknown> {
  const bundle = await build({
    entryPoints: [script],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
  });
  await page.evaluate(`window.storeWorkerUrl = ${JSON.stringify(exportedStoreWorkerPath())}`);
  await page.evaluate(bundle.outputFiles[0].text);
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name],
    outcome,
    { timeout: 20_000 },
  );
  const value = (await handle.jsonValue()) as { crashed?: string };
  if (typeof value.crashed === 'string') throw new Error(`${outcome}: crashed: ${value.crashed}`);
  return value;
}

/** Runs the file-port behaviour suite in `page` (see runStorePageScript). */
export async function runFilePortBehaviour(page: Page): Promise<BehaviourOutcome[]> {
  return (await runStorePageScript(
    page,
    BEHAVIOUR_SCRIPT,
    'behaviourOutcomes',
  )) as BehaviourOutcome[];
}

/** Notes the worker calls of a put and of a repairing open in `page` (see runStorePageScript). */
export async function runWorkerExchanges(page: Page): Promise<ExchangeOutcome> {
  return (await runStorePageScript(page, EXCHANGES_SCRIPT, 'exchangeOutcome')) as ExchangeOutcome;
}
