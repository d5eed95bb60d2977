import type { CDPSession } from 'playwright-core';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { SnapshotGraph } from './support/heap_snapshot';
import { agreeBeforeStart, QUIET_HOME } from './support/home_steps';
import { byLabel, openSearchScreen, searchBox, submitQuery } from './support/search_steps';

jest.setTimeout(120_000);

/** A route's key: its name, a dash and a 21-character id ("/tesselResults-0ZAVtjSO…"). */
const ROUTE_KEY = /^\/[A-Za-z]+-[\w-]{21}$/;

async function heapSnapshot(cdp: CDPSession): Promise<SnapshotGraph> {
  const parts: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => parts.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return new SnapshotGraph(parts.join(''));
}

/** The route keys that some object of the page's heap has as a property name. */
function routeKeysNamingProperties(graph: SnapshotGraph): Set<string> {
  const keys = new Set<string>();
  for (let node = 0; node < graph.nodeCount; node++) {
    for (const edge of graph.edges(node)) {
      if (edge.type === 'property' && ROUTE_KEY.test(edge.name)) keys.add(edge.name);
    }
  }
  return keys;
}

test('the screens a user has closed leave no entry keyed by their route behind in the page', async () => {
  const service = await startAppService({ api: { config: QUIET_HOME } });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await agreeBeforeStart(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openSearchScreen(page, service.url);
    // Each round opens the search screen, the results and their second page: three routes.
    const rounds = 12;
    for (let round = 1; round <= rounds; round++) {
      if (round > 1) {
        await searchBox(page).click();
        await byLabel(page, '搜索词').waitFor();
      }
      await submitQuery(page, `天气 ${round}`);
      await byLabel(page, '下一页').click({ timeout: 20_000 });
      await byLabel(page, '上一页').waitFor({ timeout: 20_000 });
      await page.goBack();
      await byLabel(page, '热门搜索').waitFor();
    }
    const cdp = await context.newCDPSession(page);
    const keys = routeKeysNamingProperties(await heapSnapshot(cdp));
    // What stays is the open route's (home's) and the few that the history keeps; an entry
    // left by every closed screen would name three routes a round.
    expect(keys.size).toBeLessThanOrEqual(6);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
    await service.close();
  }
});
