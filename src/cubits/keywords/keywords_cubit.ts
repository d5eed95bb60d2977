import { Cubit } from '../cubit';
import { KeywordscubitInitial, type KeywordscubitState } from './keywords_state';

/** Hot keywords of the home screen. */
export class KeywordsCubit extends Cubit<KeywordscubitState> {
  constructor() {
    super(new KeywordscubitInitial());
  }
}
