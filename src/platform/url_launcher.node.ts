import { AppError } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type { UrlLauncher } from './url_launcher';
import { isWebAddress } from './url_launcher_address';

/** Node tools have nothing to open addresses with: each request only goes to the debug log. */
export const loggingUrlLauncher: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url),
  async openInApp(url) {
    if (!isWebAddress(url)) throw new AppError(`Could not launch ${url}`);
    debugLog(`open ${url}`);
  },
  async openExternal(url) {
    if (!isWebAddress(url)) throw new AppError(`Could not launch ${url}`);
    debugLog(`open ${url}`);
  },
};
