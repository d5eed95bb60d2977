import type { Page } from 'playwright-core';
import { nextFrame } from './frames';

/**
 * Lets `ms` of the page's own time pass at once, its timers firing as they fall due, then waits
 * for the frame that draws what they changed. The page's clock must have been installed
 * (`page.clock.install()`) before the page loaded.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await nextFrame(page);
}

/**
 * Stops the page's clock where it stands: no timer of the page fires, and no frame is drawn,
 * until the test lets time pass again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      // A little ahead: the page's time moves on while the call is on its way.
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (tries === 3 || !/past/.test(String(error))) throw error;
    }
  }
}
