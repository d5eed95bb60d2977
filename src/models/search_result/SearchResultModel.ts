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
}
