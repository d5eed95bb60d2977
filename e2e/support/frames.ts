import type { Page } from 'playwright-core';

/**
 * Waits for the page's next frame to be drawn: what the page changed before the call is on
 * screen once it returns. The first animation frame's callback runs before that frame is
 * painted, the second's once it has been. With the page's clock installed, frames are the
 * clock's timers: a paused clock draws none.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}
