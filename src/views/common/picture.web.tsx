import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';
import type { PictureProps } from './picture_props';

/**
 * The browser's own <img> in a box, as expo-image draws it in the browser, without the
 * transitions, placeholders and hash decoders that expo-image brings along and that no screen
 * here uses: the browser's HTTP cache is the picture cache.
 */
export function Picture({
  source,
  style,
  contentFit,
  loading = 'lazy',
  priority = 'normal',
  onLoad,
  onError,
  accessible,
  accessibilityLabel,
  accessibilityRole,
  testID,
}: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  return (
    <View
      style={[styles.box, style]}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      <img
        // A new element for a new address, so that the old picture never shows while it loads.
        key={uri}
        src={uri}
        alt={accessibilityLabel}
        loading={loading}
        fetchPriority={priority === 'high' ? 'high' : 'auto'}
        onLoad={onLoad}
        onError={onError}
        style={{ ...FILL, objectFit: contentFit }}
      />
    </View>
  );
}

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
