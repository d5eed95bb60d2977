import { Cubit } from '../../cubit';
import { SearchcacheInitial, type SearchcacheState } from './searchcache_state';

/** The recent queries. */
export class SearchcacheCubit extends Cubit<SearchcacheState> {
  constructor() {
    super(new SearchcacheInitial());
  }
}
