/** What the store benchmarks share: timing, the app's values, a table row. */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ResultItemModel } from '../../src/models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../../src/models/searchpage/searchpage';
import type { StoreFiles } from '../../src/platform/store_files';
import { nodeStoreFiles } from '../../src/platform/store_files.node';
import { StoreRegistry } from '../../src/store/store_registry';

/** Median time of one call, in microseconds, over `rounds` batches of `batch` calls. */
export async function time(batch: number, rounds: number, run: () => unknown): Promise<number> {
  for (let i = 0; i < batch; i++) await run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await run();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Ten keywords of ten results each, like the app's result cache. */
export function resultCache(seed: number): Map<string, unknown>[] {
  return Array.from(
    { length: 10 },
    (_, k) =>
      new Map<string, unknown>([
        ['keyword', `关键词 ${seed}-${k}`],
        [
          'results',
          Array.from(
            { length: 10 },
            (_, n) =>
              new ResultItemModel(
                `搜索结果标题 ${seed} ${k} ${n}：知寻 search result title`,
                n % 3 === 0
                  ? undefined
                  : `这是一段较长的搜索结果描述文字，用来模拟真实的摘要内容。${n}`,
                `https://www.example.com/articles/${seed}/${k}/${n}?from=search`,
                n % 2 === 0 ? `https://img.example.com/thumbs/${seed}-${k}-${n}.jpg` : '',
                `${n + 1}天前`,
                n % 4 === 0 ? '官方网站' : '',
              ),
          ),
        ],
      ]),
  );
}

export function header(ours: string, base: string): void {
  console.log(`${''.padEnd(38)}${ours.padStart(12)}${base.padStart(12)}`);
}

export function row(label: string, ours: number, base: number): void {
  const cells = [
    label.padEnd(38),
    `${ours.toFixed(1)} µs`.padStart(12),
    `${base.toFixed(1)} µs`.padStart(12),
  ];
  console.log(`${cells.join('')}   ratio ${(ours / base).toFixed(2)}x`);
}

export function tempRoot(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-bench-'));
}

export function removeRoot(root: string): void {
  if (!process.env.KEEP) fs.rmSync(root, { recursive: true, force: true });
}

/** A registry at `root` with the app's record adapter. */
export function registryAt(root: string, files: StoreFiles = nodeStoreFiles): StoreRegistry {
  const registry = new StoreRegistry(files);
  registry.registerAdapter(new SearchPageAdapter());
  registry.setRoot(root);
  return registry;
}
