export class SearchcacheInitial {
  readonly kind = 'SearchcacheInitial';
}
export type SearchcacheState = SearchcacheInitial;
