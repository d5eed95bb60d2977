import type { StartingWindow } from '../platform/starting_window';
import { androidStartingWindow } from '../platform/starting_window.native';

/** Android: the starting window that expo-splash-screen draws from the app config. */
export function createStartingWindow(): StartingWindow {
  return androidStartingWindow();
}
