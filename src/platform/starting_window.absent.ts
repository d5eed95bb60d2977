import type { StartingWindow } from './starting_window';

/** The browser draws its splash into the page itself (boot_splash); Node has no window. */
export const absentStartingWindow: StartingWindow = { hide: () => {} };
