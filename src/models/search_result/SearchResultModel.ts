import {
  asObject,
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

  /** A result object: "description" stays absent when missing or null; the others default to "". */
  static fromJson(json: JsonObject): ResultItemModel {
    return new ResultItemModel(
      requiredText(json, 'title'),
      optionalText(json, 'description'),
      requiredText(json, 'url'),
      textOr(json, 'thumbnail', ''),
      requiredText(json, 'post_time_text'),
      textOr(json, 'official_name', ''),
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
      results[i] = ResultItemModel.fromJson(asObject(data[i], `result ${i}`));
    }
    return new SearchResultModel(results);
  }
}
