import { useDeferredValue } from 'react';

/**
 * How many entries of a long list to draw: first only the `screenful` that fills a phone's
 * screen, then, in a later render that lets that first frame paint, all `total` of them.
 */
export function useFirstScreenful(total: number, screenful: number): number {
  return useDeferredValue(total, Math.min(total, screenful));
}
