/** The argument of "/tesselResults" and "/search": a query and its results page. */
export class TesselSearchArgs {
  constructor(
    readonly keyword: string,
    readonly page: number,
  ) {
    if (!Number.isInteger(page) || page < 1) {
      throw new RangeError(`A results page is counted from 1, not ${page}`);
    }
    Object.freeze(this);
  }
}
