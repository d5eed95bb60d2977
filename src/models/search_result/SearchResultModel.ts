import {
  asObject,
  isJsonObject,
  type JsonObject,
  optionalArray,
  optionalText,
  requiredText,
  textOr,
} from '../json_fields';

/** One search result, as the service sends it and the result cache stores it. */
export class ResultItemModel {
  constructor(
    readonly title: string,
    readonly description: string | undefined,
    readonly url: string,
    readonly thumbnail: string,
    readonly post_time_text: string,
    readonly official_name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A result object: "description" stays absent when missing or null; the others default to "".
   * A text is taken as it stands, anything else goes to the field readers for their rule: on
   * the phone's interpreter a call per field is a third of building a page's records.
   */
  static fromJson(json: JsonObject): ResultItemModel {
    const { title, description, url, thumbnail, post_time_text, official_name } = json;
    return new ResultItemModel(
      typeof title === 'string' ? title : requiredText(json, 'title'),
      typeof description === 'string' ? description : optionalText(json, 'description'),
      typeof url === 'string' ? url : requiredText(json, 'url'),
      typeof thumbnail === 'string' ? thumbnail : textOr(json, 'thumbnail', ''),
      typeof post_time_text === 'string' ? post_time_text : requiredText(json, 'post_time_text'),
      typeof official_name === 'string' ? official_name : textOr(json, 'official_name', ''),
    );
  }
}

/** One page of results, in the service's order. */
export class SearchResultModel {
  readonly results: readonly ResultItemModel[];

  constructor(results: readonly ResultItemModel[]) {
    this.results = Object.freeze([...results]);
    Object.freeze(this);
  }

  /** A search response; "data" missing or null is a page without records. One bad element fails it. */
  static fromJson(json: JsonObject): SearchResultModel {
    const data = optionalArray(json, 'data') ?? [];
    const results = new Array<ResultItemModel>(data.length);
    for (let i = 0; i < data.length; i++) {
      const element = data[i];
      // The failure's name is made only for a failure.
      results[i] = ResultItemModel.fromJson(
        isJsonObject(element) ? element : asObject(element, `result ${i}`),
      );
    }
    return new SearchResultModel(results);
  }
}
