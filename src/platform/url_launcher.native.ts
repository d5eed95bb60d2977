import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';
import { AppError } from '../utils/app_error';
import type { CustomTabOptions, UrlLauncher } from './url_launcher';
import { isWebAddress } from './url_launcher_address';

/** Android: Custom Tabs through expo-web-browser, the system through Linking. */
export const nativeUrlLauncher: UrlLauncher = {
  // Linking throws on an empty address instead of answering; nothing can open one.
  canOpen: async (url) => url.trim() !== '' && Linking.canOpenURL(url),
  async openInApp(url: string, options: CustomTabOptions) {
    // A Custom Tab shows web pages only; anything else would be handed to another app.
    if (!isWebAddress(url)) throw new AppError(`Could not launch ${url}`);
    // expo-web-browser keeps the Custom Tab's own close button: it offers no back-arrow icon.
    await openBrowserAsync(url, {
      toolbarColor: options.toolbarColor,
      enableBarCollapsing: options.enableBarCollapsing,
      showTitle: options.showTitle,
      enableDefaultShareMenuItem: options.enableDefaultShareMenuItem,
    });
  },
  async openExternal(url: string) {
    await Linking.openURL(url);
  },
};
