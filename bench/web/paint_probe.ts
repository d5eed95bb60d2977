/** A moment to note: the first frame painted with an element shown for every selector. */
export interface Watch {
  readonly name: string;
  readonly selectors: readonly string[];
}

// Plain JavaScript, since the page runs it as given (a compiled function would carry helpers
// the page lacks). Each animation frame it looks for the watched elements; the first frame in
// which all of one watch are shown is the frame that paints them, and the time is noted right
// after the look, which has laid the frame out, just before its paint. The next frame's time
// is noted too, as "<name>.next": it comes after the paint, but also after whatever work ran
// in between (a page that defers work until after its paint pays for it there). The first
// keydown of Enter is noted as "enter".
const PROBE = `(watches) => {
  const marks = {};
  window.__marks = marks;
  const seen = new Set();
  function shown(selector) {
    return Array.from(document.querySelectorAll(selector)).some(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
  }
  function tick() {
    for (const watch of watches) {
      if (seen.has(watch.name)) continue;
      if (!watch.selectors.every(shown)) continue;
      seen.add(watch.name);
      marks[watch.name] = performance.now();
      requestAnimationFrame(() => { marks[watch.name + '.next'] = performance.now(); });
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
