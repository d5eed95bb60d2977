import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

export function SearchResults({ keyword, page }: { keyword: string; page: number }) {
  return <PlaceholderScreen routeName="/tesselResults" detail={`${keyword} · ${page}`} />;
}
