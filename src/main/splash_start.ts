import { createContext } from 'react';

/**
 * When the splash was first on screen (Date.now()), if the browser showed it while the app
 * was still loading. The splash screen's wait then runs from that moment: it is the same
 * splash to the user. Undefined: the wait starts with the splash screen.
 */
export const SplashStart = createContext<number | undefined>(undefined);
