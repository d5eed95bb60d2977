import { Cubit } from '../../cubit';
import { SearchInitial, type SearchState } from './search_state';

/** One results page of one query. */
export class SearchCubit extends Cubit<SearchState> {
  constructor() {
    super(new SearchInitial());
  }
}
