export class SearchInitial {
  readonly kind = 'SearchInitial';
}
export type SearchState = SearchInitial;
