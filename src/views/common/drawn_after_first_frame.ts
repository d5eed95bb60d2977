import { useDeferredValue } from 'react';

/**
 * False in the render that first places a part, true from the next: that next render is
 * React's deferred one, which it runs in slices between the page's other work. A large part
 * placed this way does not lengthen the task that draws the screen around it, and an input
 * that comes meanwhile is answered first.
 */
export function useDrawnAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}
