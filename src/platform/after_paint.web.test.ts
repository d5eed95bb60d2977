/*
 * Checks when afterNextPaint runs its callback, against a fake document and requestAnimationFrame
 * put on globalThis, where the function looks them up when called. A test installs the page,
 * registers the callback, moves the page by a paint or by hiding it, then lets a timer task pass
 * before looking at the recorded runs.
 */
import { afterNextPaint } from './after_paint.web';

/** A page whose frames and visibility the test moves by hand. */
function fakePage(visibility: 'visible' | 'hidden') {
  const frames: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: visibility,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  Object.assign(globalThis, {
    document: page,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  });
  return {
    paint: () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // would wait for the next paint.
      for (const frame of frames.splice(0)) frame();
    },
    hide: () => {
      page.visibilityState = 'hidden';
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

test.each<[string, 'visible' | 'hidden', (page: ReturnType<typeof fakePage>) => void, boolean]>([
  ['a shown tab waits for the next frame', 'visible', () => {}, false],
  ['a shown tab goes on in the task after that frame', 'visible', (page) => page.paint(), true],
  ['a hidden tab draws no frame and goes on at once', 'hidden', () => {}, true],
  ['a tab hidden while it waits goes on at once', 'visible', (page) => page.hide(), true],
])('%s', async (_name, visibility, meanwhile, ran) => {
  const page = fakePage(visibility);
  const runs: string[] = [];
  afterNextPaint(() => runs.push('run'));
  meanwhile(page);
  // The timer set by afterNextPaint was queued earlier with the same delay, so it has fired once
  // this resolves.
  await nextTask();
  expect(runs).toEqual(ran ? ['run'] : []);
});

test('runs once, whether the frame or the tab being hidden comes first, and stops listening', async () => {
  const page = fakePage('visible');
  const runs: string[] = [];
  afterNextPaint(() => runs.push('run'));
  page.paint();
  // The listener is still attached here, so this queues a second timer; the done flag makes it do
  // nothing.
  page.hide();
  await nextTask();
  await nextTask();
  expect(runs).toEqual(['run']);
  expect(page.listeners.size).toBe(0);
});
