/** What the store benchmarks share: timing, the app's values, a table row. */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { SearchPageAdapter } from '../../src/models/searchpage/searchpage';
import type { StoreFiles } from '../../src/platform/store_files';
import { nodeStoreFiles } from '../../src/platform/store_files.node';
import { StoreRegistry } from '../../src/store/store_registry';

export { resultCache } from './result_cache';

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
