import { createContext, useContext } from 'react';

/**
 * What a screen may ask of navigation: routes by name, never by screen. This file names no
 * screen; the navigator, which knows the route table, provides the implementation.
 */
export interface AppNavigation {
  /** Generates the route first: an unknown name or bad arguments throw before anything is pushed. */
  pushNamed(name: string, args?: unknown): void;
  replaceNamed(name: string, args?: unknown): void;
  /**
   * Replaces this screen by the named route once `work` has settled. What the route's screen
   * will load is started first, and `work` only once that is on its way, so that it travels
   * while the work runs. Resolves when the route is in place.
   */
  replaceNamedAfter(name: string, args: unknown, work: () => Promise<unknown>): Promise<void>;
  pop(): void;
  canPop(): boolean;
  /** The in-app web view, opened directly rather than through the route table. */
  openWebView(title: string, url: string): void;
}

export const AppNavigationContext = createContext<AppNavigation | undefined>(undefined);

/** The navigation of the screen it is called in; only a screen of the app navigator has one. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (navigation === undefined) {
    throw new Error('useAppNavigation is called outside a screen of the app navigator');
  }
  return navigation;
}
