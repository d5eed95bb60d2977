import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';

export const THUMBNAIL_SIZE = 100;
export const THUMBNAIL_FAILED_LABEL = '图片加载失败';

/** A result's picture, cropped to fill its square; an error icon stands in when it fails. */
export function ResultThumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.box}>
      {failed ? (
        <MaterialIcons
          name="error"
          size={32}
          color="#757575"
          accessibilityLabel={THUMBNAIL_FAILED_LABEL}
        />
      ) : (
        <Image
          source={{ uri }}
          style={styles.image}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    backgroundColor: AppTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
});
