import { useCubit } from '../../cubits/cubit_provider';
import { SearchcacheCubit } from '../../cubits/search_cubit/search_cache/searchcache_cubit';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function SearchScreen({ initialQuery }: { initialQuery: string }) {
  useCubit(SearchcacheCubit);
  return <PlaceholderScreen routeName="/search" detail={initialQuery} />;
}
