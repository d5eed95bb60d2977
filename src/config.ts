/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at export time, so each one
 * must be read by its full literal name.
 */
export interface AppConfig {
  /** Origin every endpoint and operator page is appended to, without a trailing slash. */
  readonly serviceRoot: string;
  /** Host name shown to the user (the not-found panel's site hint). */
  readonly serviceHost: string;
  /** Analytics application key: 24 lowercase hex digits. */
  readonly analyticsKey: string;
  /** Push application id: a 36-character UUID. */
  readonly pushAppId: string;
  readonly copyrightLine: string;
  readonly registrationNumber: string;
}

export interface ConfigSource {
  serviceRoot?: string;
  serviceHost?: string;
  analyticsKey?: string;
  pushAppId?: string;
  copyrightLine?: string;
  registrationNumber?: string;
  /** The page's own origin in the browser build; absent on Android and in Node. */
  pageOrigin?: string;
}

export const DEFAULT_SERVICE_HOST = 'zhixun.example';
export const DEFAULT_ANALYTICS_KEY = '7d4f1c0b9e2a8d3f6c1b0e4a';
export const DEFAULT_PUSH_APP_ID = '3c7e1a20-5b9d-4f6e-a1c8-0d2e7b4f9a63';
export const DEFAULT_COPYRIGHT_LINE = 'Copyright © 2026 知寻 zhixun.example 版权所有';
export const DEFAULT_REGISTRATION_NUMBER = '京ICP备2026012345号-1';

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function readConfig(source: ConfigSource): AppConfig {
  const host = present(source.serviceHost);
  const root = present(source.serviceRoot);
  let serviceRoot: string;
  if (root) serviceRoot = root.replace(/\/+$/, '');
  else if (host) serviceRoot = `https://${host}`;
  // The browser build served by the service itself talks to its own origin.
  else if (present(source.pageOrigin)) serviceRoot = String(source.pageOrigin);
  else serviceRoot = `https://${DEFAULT_SERVICE_HOST}`;
  let serviceHost = host ?? DEFAULT_SERVICE_HOST;
  if (!host) {
    try {
      serviceHost = new URL(serviceRoot).host;
    } catch {
      // keep the default host
    }
  }
  return {
    serviceRoot,
    serviceHost,
    analyticsKey: present(source.analyticsKey) ?? DEFAULT_ANALYTICS_KEY,
    pushAppId: present(source.pushAppId) ?? DEFAULT_PUSH_APP_ID,
    copyrightLine: present(source.copyrightLine) ?? DEFAULT_COPYRIGHT_LINE,
    registrationNumber: present(source.registrationNumber) ?? DEFAULT_REGISTRATION_NUMBER,
  };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}

export const config: AppConfig = readConfig({
  serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  analyticsKey: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  copyrightLine: process.env.EXPO_PUBLIC_COPYRIGHT_LINE,
  registrationNumber: process.env.EXPO_PUBLIC_REGISTRATION_NUMBER,
  pageOrigin: pageOrigin(),
});
