export class KeywordscubitInitial {
  readonly kind = 'KeywordscubitInitial';
}
export type KeywordsState = KeywordscubitInitial;
