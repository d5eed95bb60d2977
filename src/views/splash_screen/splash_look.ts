/**
 * The splash's text and measures, in a file without React Native: the browser export draws
 * the same splash into the page itself (scripts/web_boot_splash.ts), so the two cannot drift.
 */
export const SLOGAN = '知寻一下 - 你就知道';
export const SPLASH_LOGO_SIZE = Object.freeze({ width: 210, height: 100 });
/** The space between the logo and the slogan. */
export const SLOGAN_GAP = 12;
/**
 * What each of the two splashes is marked with (a test id, `data-testid` in the page): the one
 * the page draws before any code and the app's, which lies exactly under it, look the same.
 */
export const SPLASH_MARKS = Object.freeze({ page: 'page-splash', app: 'app-splash' });
