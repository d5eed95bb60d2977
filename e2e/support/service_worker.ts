import type { Page } from 'playwright-core';

/** Waits until the app's service worker is active and controls the page; returns its script. */
export async function waitForActiveWorker(page: Page): Promise<{ script: string; state: string }> {
  // A promise chain rather than async: the test build would rewrite an async function into
  // helpers the page does not have.
  // `ready` comes as soon as the worker is the active one, which may still be activating.
  const worker = await page.evaluate(() =>
    navigator.serviceWorker.ready
      .then(
        (registration) =>
          new Promise<ServiceWorker | null>((resolve) => {
            const active = registration.active;
            if (active?.state !== 'activating') return resolve(active);
            active.addEventListener('statechange', () => resolve(active));
          }),
      )
      .then((active) => ({ script: active?.scriptURL ?? '', state: active?.state ?? '' })),
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return worker;
}
