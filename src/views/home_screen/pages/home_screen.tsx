import { useCubit } from '../../../cubits/cubit_provider';
import { KeywordsCubit } from '../../../cubits/keywords/keywords_cubit';
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

export function HomeScreen() {
  useCubit(KeywordsCubit);
  return <PlaceholderScreen routeName="/home" />;
}
