import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function SearchScreen({ initialQuery }: { initialQuery: string }) {
  return <PlaceholderScreen routeName="/search" detail={initialQuery} />;
}
