import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function SpeechScreen() {
  return <PlaceholderScreen routeName="/speech" />;
}
