/** States carry no data: observers read the holder's `history`. */
export abstract class SearchcacheState {
  abstract readonly kind: 'SearchcacheInitial' | 'SearchcacheLoaded';
}
export class SearchcacheInitial extends SearchcacheState {
  readonly kind = 'SearchcacheInitial';
}
export class SearchcacheLoaded extends SearchcacheState {
  readonly kind = 'SearchcacheLoaded';
}
