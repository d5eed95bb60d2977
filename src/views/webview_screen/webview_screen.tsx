import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function WebViewScreen({ title, url }: { title: string; url: string }) {
  return <PlaceholderScreen routeName={title} detail={url} />;
}
