import { Cubit } from '../cubit';
import { KeywordscubitInitial, type KeywordsState } from './keywords_state';

/** Hot keywords of the home screen. */
export class KeywordsCubit extends Cubit<KeywordsState> {
  constructor() {
    super(new KeywordscubitInitial());
  }
}
