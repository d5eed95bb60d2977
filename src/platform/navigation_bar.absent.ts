import type { NavigationBarPort } from './navigation_bar';

/** The browser and Node have no navigation bar of the app's own. */
export const absentNavigationBar: NavigationBarPort = {
  showLightButtons: () => {},
};
