/** The system navigation bar, over the black strip the root app paints under it. */
export interface NavigationBarPort {
  /** Light buttons, whatever the system's light or dark mode. */
  showLightButtons(): void;
}
