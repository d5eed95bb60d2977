import { scrollTo, tap, typeInto } from '../../android-host/phone/phone';
import type { AppRun } from '../../android-host/walk/app_run';

/**
 * The app on the host as a user goes through it: past the first start's dialogs, then the loop
 * home → search screen → a typed query's results → page 2 → back to home; and the Hermes heap
 * between rounds.
 */
function onTop(run: AppRun, label: string) {
  const found = run.screen.findByLabel(label, run.screen.topScreen());
  if (!found) throw new Error(`no "${label}" on the top screen`);
  return found;
}

/** Consent given and the dialogs of a first start closed: home is on top. */
export async function passFirstStart(run: AppRun): Promise<void> {
  await run.host.runUntil(() => run.screen.findByLabel('同意') !== undefined, 6000, 'consent');
  await tap(run, onTop(run, '同意'));
  for (const label of ['之后再说', '关闭']) {
    const found = run.screen.findByLabel(label, run.screen.topScreen());
    if (found) await tap(run, found);
    await run.host.runFor(400);
  }
}

/** One round from home and back to it; with `turnPage`, the results' page 2 on the way. */
export async function searchOnce(run: AppRun, query: string, turnPage: boolean): Promise<void> {
  await tap(run, onTop(run, '搜索框，知寻一下 - 你就知道'));
  await run.host.runUntil(
    () => run.screen.findByLabel('搜索词', run.screen.topScreen()) !== undefined,
    3000,
    'search screen',
  );
  await typeInto(run, onTop(run, '搜索词'), query);
  await tap(run, onTop(run, '知寻一下'));
  await run.host.runUntil(
    () => run.screen.findByLabel('搜索结果列表', run.screen.topScreen()) !== undefined,
    5000,
    'results',
  );
  await run.host.runFor(500);
  if (turnPage) {
    const next = run.screen.findInTree('下一页', run.screen.topScreen());
    if (next) {
      await scrollTo(run, next);
      await tap(run, onTop(run, '下一页'));
      await run.host.runFor(800);
    }
  }
  // Back to home, past the search screen when it is still under the results.
  while (run.screen.findByLabel('/home', run.screen.topScreen()) === undefined) {
    await tap(run, onTop(run, '返回'));
    await run.host.runFor(400);
  }
}

/** js_allocatedBytes of HermesInternal.getInstrumentedStats() after a full collection. */
export async function hermesHeap(run: AppRun): Promise<number> {
  const text = await run.host.evaluate(
    '__hostCollectGarbage(), JSON.stringify(HermesInternal.getInstrumentedStats())',
  );
  return (JSON.parse(String(text)) as { js_allocatedBytes: number }).js_allocatedBytes;
}

/** Entries in the host's table of native objects' faces (android-host/prelude/wire.ts). */
export async function hostFaceEntries(run: AppRun): Promise<number> {
  return Number(await run.host.evaluate('__hostBoundObjects()'));
}
