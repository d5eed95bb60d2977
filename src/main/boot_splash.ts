/**
 * The splash that the browser export draws into the page itself, so that it is on screen
 * before any of the app's code has arrived (the browser's counterpart of a phone's launch
 * screen). It lies over the app until the home screen takes the splash's place.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(BOOT_SPLASH_ID);
}

/**
 * When the page's own splash came on screen, as a Date.now() time: the page's first paint,
 * which drew it. Undefined when the page has none.
 */
export function bootSplashShownAt(): number | undefined {
  if (!bootSplash()) return undefined;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  // Code that ran before the first paint (a cached visit) is about to see it drawn.
  return paint ? performance.timeOrigin + paint.startTime : Date.now();
}

/** Takes the page's own splash away, uncovering the app; nothing happens when it is gone. */
export function removeBootSplash(): void {
  bootSplash()?.remove();
}
