/** How a Custom Tab (a browser tab over the app) is dressed. */
export interface CustomTabOptions {
  readonly toolbarColor: string;
  /** The address bar hides while the page scrolls. */
  readonly enableBarCollapsing: boolean;
  readonly showTitle: boolean;
  readonly enableDefaultShareMenuItem: boolean;
}

/** Opens addresses outside the app's own screens. */
export interface UrlLauncher {
  /** Whether the platform has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens a web address in a browser tab shown over the app; rejects for any other scheme. */
  openInApp(url: string, options: CustomTabOptions): Promise<void>;
  /** Hands the address to the system (the browser for a web address). */
  openExternal(url: string): Promise<void>;
}
