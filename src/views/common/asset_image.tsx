import type { ImageStyle } from 'expo-image';
import { Platform, type StyleProp } from 'react-native';
import { Picture } from './picture';

/**
 * A picture bundled with the app, drawn in its box at its own proportions. Unlike React
 * Native's Image, it does not measure its box after each layout, which in the browser forces
 * a synchronous layout for every picture on a freshly drawn list.
 */
export function AssetImage({
  source,
  style,
  accessibilityLabel,
}: {
  source: number;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}) {
  // In the browser the label becomes the alt text of the <img> inside the box, and an empty
  // one marks a picture that only decorates: that <img> is the one image a screen reader
  // meets, so the box takes no role or name, or each picture would be read twice.
  const named = accessibilityLabel !== undefined;
  return (
    <Picture
      source={source}
      style={style}
      contentFit="contain"
      // Bundled, small and mostly on the first screen: fetched at once in the browser, not
      // when scrolled to, so that a screen hidden under the next one is never left half drawn.
      loading="eager"
      accessible={named}
      accessibilityLabel={accessibilityLabel ?? ''}
      accessibilityRole={named && Platform.OS !== 'web' ? 'image' : undefined}
    />
  );
}
