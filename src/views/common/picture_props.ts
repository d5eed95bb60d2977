import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** What the app asks of a picture: the part of expo-image's props that its screens use. */
export interface PictureProps {
  source: number | { uri: string };
  style: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain';
  /** In the browser, whether the picture waits until layout brings it near the screen. */
  loading?: 'eager' | 'lazy';
  priority?: 'high' | 'normal';
  cachePolicy?: 'disk';
  onLoad?: () => void;
  onError?: () => void;
  accessible?: boolean;
  /** The picture's alt text; an empty one marks a picture that only decorates. */
  accessibilityLabel: string;
  accessibilityRole?: 'image';
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
}
