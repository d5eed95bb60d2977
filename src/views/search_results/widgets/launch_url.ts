import type { CustomTabOptions, UrlLauncher } from '../../../platform/url_launcher';
import { isWebAddress } from '../../../platform/url_launcher_address';
import { AppTheme } from '../../../theme/app_theme';
import { AppError, failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';

/** A result opens in a browser tab over the app, dressed in the app's own colour. */
export const RESULT_TAB_OPTIONS: CustomTabOptions = Object.freeze({
  toolbarColor: AppTheme.primaryColor,
  enableBarCollapsing: true,
  showTitle: true,
  enableDefaultShareMenuItem: true,
});

/**
 * Opens a result's address in a browser tab. Nothing is shown when that fails: an address
 * that does not parse, any scheme but http and https, or a launcher error only goes to the
 * debug log.
 */
export async function launchURL(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    const address = new URL(url);
    if (!isWebAddress(address.href)) throw new AppError(`Could not launch ${url}`);
    await launcher.openInApp(address.href, RESULT_TAB_OPTIONS);
  } catch (error) {
    debugLog(failureText(error));
  }
}
