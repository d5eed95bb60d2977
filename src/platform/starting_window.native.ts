import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type { StartingWindow } from './starting_window';

/**
 * Android: held past React's first frame, which is an empty page while the stores open, until
 * the splash screen is drawn, so that the logo gives way to the logo and slogan and never to
 * an empty page. Created before the root draws anything: a hold asked for later comes after
 * the module has already let the window go.
 */
export function androidStartingWindow(): StartingWindow {
  preventAutoHideAsync().catch((error: unknown) => debugLog(failureText(error)));
  return { hide };
}
