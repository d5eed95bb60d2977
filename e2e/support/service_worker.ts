import type { Page } from 'playwright-core';

/** Waits until the app's service worker is active and controls the page; returns its script. */
export async function waitForActiveWorker(page: Page): Promise<{ script: string; state: string }> {
  // A promise chain rather than async: the test build would rewrite an async function into
  // helpers the page does not have.
  const worker = await page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => ({
      script: registration.active?.scriptURL ?? '',
      state: registration.active?.state ?? '',
    })),
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return worker;
}
