import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen routeName="/home" />;
}
