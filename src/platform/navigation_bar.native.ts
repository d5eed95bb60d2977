import { requireOptionalNativeModule } from 'expo';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type { NavigationBarPort } from './navigation_bar';

/** expo-navigation-bar's native module; its style names the buttons' colour. */
interface ExpoNavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

/**
 * Android: React Native's edge-to-edge sets the buttons from the system's light or dark mode
 * whenever an activity is created, dark in light mode. The module is called directly, since
 * the package's own setStyle skips a style it set before, and after the app was closed and
 * reopened in the same process the new activity has lost it.
 */
export const androidNavigationBar: NavigationBarPort = {
  showLightButtons() {
    const module = requireOptionalNativeModule<ExpoNavigationBarModule>('ExpoNavigationBar');
    module?.setStyle('light').catch((error: unknown) => debugLog(failureText(error)));
  },
};
