import type { Page } from 'playwright-core';

/**
 * Lets `ms` of the page's own time pass at once, its timers firing as they fall due, then waits
 * for the frame that draws what they changed. The page's clock must have been installed
 * (`page.clock.install()`) before the page loaded.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}
