import type { ImageStyle } from 'expo-image';
import { type ReactNode, useState } from 'react';
import type { StyleProp } from 'react-native';
import { Picture } from './picture';

/**
 * A picture from the network, kept in the device's image cache and cropped to fill its box;
 * `fallback` stands in once it fails to load. The pictures only illustrate a control that is
 * named by its texts, so screen readers pass over them: the browser build needs the empty
 * label for that (it becomes an empty `alt`); on Android the image is not accessible anyway.
 * `urgent` marks the picture that a screen is mostly about: it is fetched at once and ahead of
 * the others, where the browser would otherwise wait until layout shows it near the screen.
 */
export function NetworkImage({
  uri,
  style,
  fallback,
  onLoad,
  onError,
  testID,
  urgent = false,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  urgent?: boolean;
}) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (failedUri === uri) return fallback;
  return (
    <Picture
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      priority={urgent ? 'high' : 'normal'}
      loading={urgent ? 'eager' : 'lazy'}
      onLoad={onLoad}
      onError={() => {
        setFailedUri(uri);
        onError?.();
      }}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
      testID={testID}
    />
  );
}
