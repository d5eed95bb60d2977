import { createContext } from 'react';

export interface SplashStartValue {
  /**
   * When the splash was first on screen (Date.now()), if the browser showed it while the app
   * was still loading. The splash screen's wait then runs from that moment: it is the same
   * splash to the user. Undefined: the wait starts with the splash screen.
   */
  readonly shownAt: number | undefined;
  /** Called once the splash screen is drawn: the phone's starting window gives way to it. */
  readonly onShown: () => void;
  /** Called as the home screen takes the splash's place. */
  readonly onHandOver: () => void;
}

export const SplashStart = createContext<SplashStartValue>({
  shownAt: undefined,
  onShown: () => {},
  onHandOver: () => {},
});
