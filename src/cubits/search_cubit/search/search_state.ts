/** States carry no data: observers read the holder's `results`. */
export abstract class SearchState {
  /**
   * One literal per subclass lets observers tell an empty answer, SearchNotFound, from a load that
   * failed with no cached page, SearchError.
   */
  abstract readonly kind: 'SearchInitial' | 'SearchLoaded' | 'SearchNotFound' | 'SearchError';
}
export class SearchInitial extends SearchState {
  readonly kind = 'SearchInitial';
}
export class SearchLoaded extends SearchState {
  readonly kind = 'SearchLoaded';
}
export class SearchNotFound extends SearchState {
  readonly kind = 'SearchNotFound';
}
export class SearchError extends SearchState {
  readonly kind = 'SearchError';
}
