import type { AfterPaint } from './after_paint';

// A hidden tab draws no frames; work waiting for one goes ahead after this long anyway.
const HIDDEN_TAB_MS = 100;

/** The browser: a task queued from the next animation frame runs after that frame's paint. */
export const browserAfterPaint: AfterPaint = () =>
  new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_TAB_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
