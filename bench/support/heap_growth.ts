/**
 * The growth of a heap with use, from readings taken after every 10th search: one reading
 * carries the noise of its moment, so the growth is the least-squares slope through them all.
 */

/** The searches after which the heap is read: every 10th, and the last. */
export function readSearches(searches: number): number[] {
  const points = new Set([searches]);
  for (let n = 10; n <= searches; n += 10) points.add(n);
  return [...points].sort((a, b) => a - b);
}

/** Bytes a search from search `from` to search `to`: the slope through the readings between. */
export function growthPerSearch(heaps: Map<number, number>, from: number, to: number): number {
  const points = [...heaps].filter(([n]) => n >= from && n <= to);
  const meanX = points.reduce((sum, [n]) => sum + n, 0) / points.length;
  const meanY = points.reduce((sum, [, bytes]) => sum + bytes, 0) / points.length;
  let covariance = 0;
  let variance = 0;
  for (const [n, bytes] of points) {
    covariance += (n - meanX) * (bytes - meanY);
    variance += (n - meanX) ** 2;
  }
  return covariance / variance;
}

/** The stretches whose growth is printed: the 10th to the 200th search, then each 200 more. */
export function stretches(searches: number): [number, number][] {
  const all: [number, number][] = [[10, Math.min(200, searches)]];
  for (let from = 200; from < searches; from += 200)
    all.push([from, Math.min(from + 200, searches)]);
  return all.filter(([from, to]) => to - from >= 20);
}
