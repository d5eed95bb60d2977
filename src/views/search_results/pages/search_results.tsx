import { useCubit } from '../../../cubits/cubit_provider';
import { SearchCubit } from '../../../cubits/search_cubit/search/search_cubit';
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

export function SearchResults({ keyword, page }: { keyword: string; page: number }) {
  useCubit(SearchCubit);
  return <PlaceholderScreen routeName="/tesselResults" detail={`${keyword} · ${page}`} />;
}
