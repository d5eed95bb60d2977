import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';
import { AppError } from '../utils/app_error';
import { isAppLink } from '../utils/app_links';
import type { CustomTabOptions, UrlLauncher } from './url_launcher';
import { isWebAddress } from './url_launcher_address';

/**
 * A browser that takes Custom Tabs, named so that the address goes to it and not to whichever
 * app the system would pick; undefined when the phone has none.
 */
async function namedBrowser(): Promise<string | undefined> {
  const browsers = await getCustomTabsSupportingBrowsersAsync();
  return (
    browsers.preferredBrowserPackage ??
    browsers.defaultBrowserPackage ??
    browsers.browserPackages[0]
  );
}

/**
 * Android: Custom Tabs through expo-web-browser, the system through Linking. `serviceHost` is
 * the host whose links the app's own intent filter takes.
 */
export function nativeUrlLauncher(serviceHost: string): UrlLauncher {
  return {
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
      // Linking sends a plain ACTION_VIEW, which the system resolves to this app itself for
      // an address its filter takes (the site's root without a query, say): such an address
      // goes to a browser by name instead.
      const browser = isAppLink(url, serviceHost) ? await namedBrowser() : undefined;
      if (browser !== undefined) await openBrowserAsync(url, { browserPackage: browser });
      else await Linking.openURL(url);
    },
  };
}
