import { StyleSheet } from 'react-native';
import { NetworkImage } from '../../../common/network_image';
import { Picture } from '../../../common/picture';

export const KEYWORD_THUMBNAIL_SIZE = 72;

const FALLBACK = require('../../../../../assets/icon/logo.png');

/** A hot keyword's picture, cropped to fill its box; the app's logo when it cannot load. */
export function KeywordThumbnail({ uri }: { uri: string }) {
  return (
    <NetworkImage
      uri={uri}
      style={styles.image}
      testID="keyword-thumbnail"
      fallback={
        <Picture
          source={FALLBACK}
          style={styles.image}
          contentFit="cover"
          accessibilityLabel=""
          testID="keyword-fallback"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  image: { width: KEYWORD_THUMBNAIL_SIZE, height: KEYWORD_THUMBNAIL_SIZE, borderRadius: 4 },
});
