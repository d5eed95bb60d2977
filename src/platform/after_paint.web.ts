import type { AfterPaint } from './after_paint';

/**
 * Runs `run` after the next paint: a task queued from the next animation frame runs after that
 * frame's paint. A hidden tab draws no frames, so there it runs at once, and so it does when the
 * tab is hidden while it waits. (The page's own loader, drawn into index.html before any script,
 * follows the same rule.)
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', onHidden);
    run();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') setTimeout(go, 0);
  };
  if (document.visibilityState === 'hidden') {
    setTimeout(go, 0);
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  requestAnimationFrame(() => setTimeout(go, 0));
}

/** The browser's AfterPaint. */
export const browserAfterPaint: AfterPaint = () =>
  new Promise((resolve) => afterNextPaint(resolve));
