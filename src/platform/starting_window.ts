/**
 * The window the system shows from the tap on the icon until the app has drawn: on Android the
 * logo on the app's background. It stays until the app lets it go.
 */
export interface StartingWindow {
  /** Lets the window fade out over what the app has drawn; a second call does nothing more. */
  hide(): void;
}
