import type { StartingWindow } from '../platform/starting_window';
import { absentStartingWindow } from '../platform/starting_window.absent';

/**
 * The one port the root takes before start-up has loaded the others (platform_ports): the
 * starting window must be held before React draws its first frame.
 */
export function createStartingWindow(): StartingWindow {
  return absentStartingWindow;
}
