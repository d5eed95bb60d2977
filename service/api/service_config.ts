import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The texts of the app info file, sent as they stand. */
export type AppInfo = Readonly<Record<string, string>>;

/** The announcement object as sent; a "url" that begins with "/" is sent under the service's own origin. */
export type Announcement = Readonly<Record<string, string>>;

/** What a tester can switch: the version on offer, the announcement, failures and slowness. */
export interface ServiceConfig {
  readonly appInfo: AppInfo;
  /** null: the announcement response carries no "data". */
  readonly announcement: Announcement | null;
  readonly announcementMeta: Readonly<Record<string, string>>;
  /** true answers the request with status 503. */
  readonly failures: { readonly search: boolean; readonly keywords: boolean };
  readonly delays: { readonly searchMs: number; readonly keywordsMs: number };
}

/** Per-instance changes: each top-level object is merged key by key over the file's. */
export interface ServiceConfigOverride {
  readonly appInfo?: AppInfo;
  readonly announcement?: Announcement | null;
  readonly announcementMeta?: Readonly<Record<string, string>>;
  readonly failures?: Partial<ServiceConfig['failures']>;
  readonly delays?: Partial<ServiceConfig['delays']>;
}

export const DEFAULT_CONFIG_FILE = path.resolve(__dirname, '..', 'service-config.json');

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges `override` over `base` one level deep; a null in `override` replaces the whole value. */
export function mergeConfig(base: unknown, override: ServiceConfigOverride | undefined): unknown {
  if (!override || !isPlainObject(base)) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(current) ? { ...current, ...value } : value;
  }
  return merged;
}

function textRecord(value: unknown, name: string): Record<string, string> {
  if (!isPlainObject(value)) throw new Error(`${name} must be an object`);
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`${name}.${key} must be a text`);
  }
  return value as Record<string, string>;
}

/** Checks a parsed config, so that a typo in the file shows as a clear error, not a broken answer. */
export function checkConfig(value: unknown): ServiceConfig {
  if (!isPlainObject(value)) throw new Error('the service config must be an object');
  const failures = isPlainObject(value.failures) ? value.failures : {};
  const delays = isPlainObject(value.delays) ? value.delays : {};
  return {
    appInfo: textRecord(value.appInfo ?? {}, 'appInfo'),
    announcement:
      value.announcement === null ? null : textRecord(value.announcement ?? {}, 'announcement'),
    announcementMeta: textRecord(value.announcementMeta ?? {}, 'announcementMeta'),
    failures: { search: failures.search === true, keywords: failures.keywords === true },
    delays: {
      searchMs: Math.max(0, Number(delays.searchMs) || 0),
      keywordsMs: Math.max(0, Number(delays.keywordsMs) || 0),
    },
  };
}

/**
 * Reads the config file anew, so that an edit takes effect with the next request, and lays
 * the instance's override over it.
 */
export function loadConfig(file: string, override?: ServiceConfigOverride): ServiceConfig {
  return checkConfig(mergeConfig(JSON.parse(readFileSync(file, 'utf8')), override));
}
