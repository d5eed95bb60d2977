import { type JsonObject, optionalObject, optionalText, textOr } from './json_fields';

/** The Android half of the app info file; every field reads as "" when absent. */
export class VersionModel {
  constructor(
    readonly version_android: string,
    /** Build number of that release, a decimal integer in text form. */
    readonly version_code_android: string,
    readonly version_release_note_android: string,
    readonly version_release_date_android: string,
  ) {
    Object.freeze(this);
  }

  /** The iOS keys are not kept, but a wrong type under them still fails the file. */
  static fromJson(json: JsonObject): VersionModel {
    for (const key of IOS_KEYS) optionalText(json, key);
    return new VersionModel(
      textOr(json, 'version_android', ''),
      textOr(json, 'version_code_android', ''),
      textOr(json, 'version_release_note_android', ''),
      textOr(json, 'version_release_date_android', ''),
    );
  }
}

const IOS_KEYS = [
  'version_ios',
  'version_code_ios',
  'version_release_note_ios',
  'version_release_date_ios',
] as const;

/** The label of the announcement's button when the service names none. */
export const DEFAULT_ANNOUNCEMENT_BUTTON = '打开';

/** One announcement; every field is a text, "" when absent, except `button`. */
export class InitDetailModel {
  constructor(
    readonly title: string,
    readonly description: string,
    /** Absolute when it begins with "http", else a path under the service root; "" for none. */
    readonly cover_path: string,
    readonly url: string,
    readonly button: string,
    /** "0" switches the announcement off; any other value, "" included, shows it. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InitDetailModel {
    optionalText(json, 'id');
    return new InitDetailModel(
      textOr(json, 'title', ''),
      textOr(json, 'description', ''),
      textOr(json, 'cover_path', ''),
      textOr(json, 'url', ''),
      textOr(json, 'button', DEFAULT_ANNOUNCEMENT_BUTTON),
      textOr(json, 'status', ''),
    );
  }
}

/** The announcement response; `data` is undefined when the service has no announcement. */
export class InitParentModel {
  constructor(readonly data: InitDetailModel | undefined) {
    Object.freeze(this);
  }

  /** "dt", "v" and "s" are not kept, but must be texts when present. */
  static fromJson(json: JsonObject): InitParentModel {
    for (const key of ['dt', 'v', 's']) optionalText(json, key);
    const data = optionalObject(json, 'data');
    return new InitParentModel(data === undefined ? undefined : InitDetailModel.fromJson(data));
  }
}
