import { asObject, type JsonObject, requiredArray, requiredText } from '../json_fields';

/** One hot keyword of the home screen. */
export class KeywordModel {
  constructor(
    readonly keyword: string,
    readonly description: string,
    readonly thumbnail_url_org: string,
  ) {
    Object.freeze(this);
  }

  /** A keyword object: all three keys are required texts. */
  static fromJson(json: JsonObject): KeywordModel {
    return new KeywordModel(
      requiredText(json, 'keyword'),
      requiredText(json, 'description'),
      requiredText(json, 'thumbnail_url_org'),
    );
  }

  /** A hot-keyword response: "data" is a required array of keyword objects. */
  static listFromJson(json: JsonObject): KeywordModel[] {
    return requiredArray(json, 'data').map((element, i) =>
      KeywordModel.fromJson(asObject(element, `keyword ${i}`)),
    );
  }
}
