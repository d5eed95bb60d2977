import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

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
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      accessible={accessibilityLabel !== undefined}
      // In the browser the label becomes the picture's alt text, and an empty one marks a
      // picture that only decorates; the box around it carries the role, so it takes the name.
      accessibilityLabel={accessibilityLabel ?? ''}
      aria-label={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    />
  );
}
