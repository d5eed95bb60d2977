/** A moment to note: the first frame painted with an element shown for every selector. */
export interface Watch {
  readonly name: string;
  readonly selectors: readonly string[];
}

// Plain JavaScript, since the page runs it as given (a compiled function would carry helpers
// the page lacks). Each animation frame it looks for the watched elements; once all of one
// watch are shown, the next frame's time is noted, as that frame comes after the paint that
// showed them. The first keydown of Enter is noted as "enter".
const PROBE = `(watches) => {
  const marks = {};
  window.__marks = marks;
  const waiting = new Set();
  function shown(selector) {
    return Array.from(document.querySelectorAll(selector)).some(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
  }
  function tick() {
    for (const watch of watches) {
      if (watch.name in marks || waiting.has(watch.name)) continue;
      if (!watch.selectors.every(shown)) continue;
      waiting.add(watch.name);
      requestAnimationFrame(() => { marks[watch.name] = performance.now(); });
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !('enter' in marks)) marks.enter = performance.now();
  }, true);
}`;

/** The init script that notes when each watch was first painted, into `window.__marks`. */
export function paintProbe(watches: readonly Watch[]): { content: string } {
  return { content: `(${PROBE})(${JSON.stringify(watches)});` };
}
