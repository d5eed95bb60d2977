import { AppError } from '../utils/app_error';
import type { UrlLauncher } from './url_launcher';
import { isWebAddress } from './url_launcher_address';

/**
 * The browser: a new tab. Only http and https are opened, since a javascript: or data:
 * address would run inside the app's own origin.
 */
function openTab(url: string): void {
  if (!isWebAddress(url)) throw new AppError(`Could not launch ${url}`);
  // With noopener the browser answers null even when the tab opened, so null is no failure.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const webUrlLauncher: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url),
  openInApp: async (url) => openTab(url),
  openExternal: async (url) => openTab(url),
};
