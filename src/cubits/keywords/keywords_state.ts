/** States carry no data: observers read the holder's `keywords`. */
export abstract class KeywordscubitState {
  /**
   * Each subclass fixes this to one literal, so observers can tell the states apart by a string,
   * without instanceof.
   */
  abstract readonly kind: 'KeywordscubitInitial' | 'KeywordscubitLoaded' | 'KeywordscubitError';
}
export class KeywordscubitInitial extends KeywordscubitState {
  readonly kind = 'KeywordscubitInitial';
}
export class KeywordscubitLoaded extends KeywordscubitState {
  readonly kind = 'KeywordscubitLoaded';
}
export class KeywordscubitError extends KeywordscubitState {
  readonly kind = 'KeywordscubitError';
}
