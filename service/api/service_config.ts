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

/** A field of the config that is not what the service takes: where, and what is wrong. */
export class ConfigFault extends Error {
  override name = 'ConfigFault';
  constructor(
    /** The field's path in the file, "appInfo.version_code_android"; "" for the file itself. */
    readonly field: string,
    readonly problem: string,
  ) {
    super(field === '' ? problem : `${field}: ${problem}`);
  }
}

/** What a JSON value is, in the words of a config's reader. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'true or false';
  return 'an object';
}

function wrongKind(field: string, wanted: string, value: unknown): ConfigFault {
  return new ConfigFault(field, `must be ${wanted}, not ${kindOf(value)}`);
}

function textRecord(value: unknown, name: string): Record<string, string> {
  if (!isPlainObject(value)) throw wrongKind(name, 'an object', value);
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw wrongKind(`${name}.${key}`, 'a text', text);
  }
  return value as Record<string, string>;
}

/** An object of optional fields; absent, it has none of them. */
function optionalObject(value: unknown, name: string): Record<string, unknown> {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw wrongKind(name, 'an object', value);
  return value;
}

function optionalSwitch(value: unknown, name: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw wrongKind(name, 'true or false', value);
  return value;
}

function optionalMilliseconds(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number') throw wrongKind(name, 'a number of milliseconds', value);
  if (!Number.isFinite(value) || value < 0) {
    throw new ConfigFault(name, `must be 0 or more milliseconds, not ${value}`);
  }
  return value;
}

/**
 * Checks a parsed config, so that a typo in the file shows as a clear error naming its field,
 * not as a broken answer.
 */
export function checkConfig(value: unknown): ServiceConfig {
  if (!isPlainObject(value)) throw wrongKind('', 'an object', value);
  const failures = optionalObject(value.failures, 'failures');
  const delays = optionalObject(value.delays, 'delays');
  return {
    appInfo: textRecord(value.appInfo ?? {}, 'appInfo'),
    announcement:
      value.announcement === null ? null : textRecord(value.announcement ?? {}, 'announcement'),
    announcementMeta: textRecord(value.announcementMeta ?? {}, 'announcementMeta'),
    failures: {
      search: optionalSwitch(failures.search, 'failures.search'),
      keywords: optionalSwitch(failures.keywords, 'failures.keywords'),
    },
    delays: {
      searchMs: optionalMilliseconds(delays.searchMs, 'delays.searchMs'),
      keywordsMs: optionalMilliseconds(delays.keywordsMs, 'delays.keywordsMs'),
    },
  };
}
