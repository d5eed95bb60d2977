import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

export const KEYWORD_THUMBNAIL_SIZE = 72;

const FALLBACK = require('../../../../assets/icon/logo.png');

/** A hot keyword's picture, cropped to fill its box; the app's logo when it cannot load. */
export function KeywordThumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <Image source={FALLBACK} style={styles.image} contentFit="cover" testID="keyword-fallback" />
  ) : (
    <Image
      source={{ uri }}
      style={styles.image}
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailed(true)}
      testID="keyword-thumbnail"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: KEYWORD_THUMBNAIL_SIZE, height: KEYWORD_THUMBNAIL_SIZE, borderRadius: 4 },
});
