/**
 * The search loop driven over the DevTools protocol alone (`PageDriver`): home → search screen
 * → a typed query's results → page 2 → back, each time with a query of its own. The heaps are
 * read after forced collections at the points asked; at the points asked for parts, a heap
 * snapshot also gives the machine code and the console's lines among the V8 heap.
 */
import { findChromium } from '../../e2e/support/chromium_path';
import { SnapshotGraph } from '../../e2e/support/heap_snapshot';
import { CdpPipe } from './cdp_pipe';
import { type HeapParts, heapParts } from './heap_parts';
import { PageDriver } from './page_driver';

export interface Heaps {
  /** The V8 heap's used bytes, at home before any search (0) and after each reported search. */
  readonly v8: Map<number, number>;
  /** Blink's own heap beside it (the DOM, layout, the browser's buffers). */
  readonly blink: Map<number, number>;
  readonly parts: Map<number, HeapParts>;
  /** Heap snapshots asked for, by search. */
  readonly snapshots: Map<number, SnapshotGraph>;
}

export interface LoopPlan {
  readonly origin: string;
  readonly viewport: { width: number; height: number };
  readonly searches: number;
  readonly queryOf: (n: number) => string;
  readonly jsFlags: readonly string[];
  readonly reported: ReadonlySet<number>;
  readonly withParts: ReadonlySet<number>;
  readonly snapshotsAt: ReadonlySet<number>;
}

async function snapshotText(cdp: CdpPipe, page: PageDriver): Promise<string> {
  const parts: string[] = [];
  const stop = cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) =>
    parts.push(chunk as string),
  );
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  return parts.join('');
}

async function searchOnce(page: PageDriver, query: string): Promise<void> {
  await page.tap(/^搜索框(，|$)/);
  await page.tap('搜索词');
  await page.typeAndEnter(query);
  await page.tap('下一页');
  await page.waitFor('上一页');
  await page.back();
  await page.waitFor('热门搜索');
}

export async function runByProtocol(plan: LoopPlan): Promise<Heaps> {
  const cdp = CdpPipe.launch(findChromium(), [
    '--disable-gpu',
    '--disable-background-networking',
    ...(plan.jsFlags.length > 0 ? [`--js-flags=${plan.jsFlags.join(' ')}`] : []),
  ]);
  const heaps: Heaps = { v8: new Map(), blink: new Map(), parts: new Map(), snapshots: new Map() };
  try {
    const page = await PageDriver.open(
      cdp,
      plan.viewport,
      "window.localStorage.setItem('is_agreed', 'true')",
    );
    const note = async (n: number) => {
      for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
      const usage = await page.send<{ usedSize: number; embedderHeapUsedSize: number }>(
        'Runtime.getHeapUsage',
      );
      heaps.v8.set(n, usage.usedSize);
      heaps.blink.set(n, usage.embedderHeapUsedSize);
      if (!plan.withParts.has(n) && !plan.snapshotsAt.has(n)) return;
      const graph = new SnapshotGraph(await snapshotText(cdp, page));
      if (plan.withParts.has(n)) heaps.parts.set(n, heapParts(graph));
      if (plan.snapshotsAt.has(n)) heaps.snapshots.set(n, graph);
    };
    // On from the start, as snapshots later need it: the heap is the same in every run.
    await page.send('HeapProfiler.enable');
    await page.goto(`${plan.origin}/`);
    await page.waitFor('热门搜索', 30_000);
    await note(0);
    for (let n = 1; n <= plan.searches; n++) {
      await searchOnce(page, plan.queryOf(n));
      if (plan.reported.has(n) || plan.withParts.has(n) || plan.snapshotsAt.has(n)) await note(n);
    }
  } finally {
    await cdp.close();
  }
  return heaps;
}
