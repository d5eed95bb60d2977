import { config } from '../config';
import { asyncStoragePreferences } from '../platform/preferences.async_storage';
import { absentSdkServices } from '../services/absent_sdk_services';
import { AppTheme } from '../theme/app_theme';
import type { PlatformPorts } from './platform_ports_type';

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** The browser: no analytics or push SDK exists here. */
export function createPlatformPorts(): PlatformPorts {
  return {
    config,
    preferences: async () => asyncStoragePreferences,
    outside: absentSdkServices(),
    beforeFirstFrame: () => setThemeColor(AppTheme.primaryColor),
  };
}
