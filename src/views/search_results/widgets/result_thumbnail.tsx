import { StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import { MaterialIcon } from '../../common/material_icon';
import { NetworkImage } from '../../common/network_image';

export const THUMBNAIL_SIZE = 100;
export const THUMBNAIL_FAILED_LABEL = '图片加载失败';

/** A result's picture, cropped to fill its square; an error icon stands in when it fails. */
export function ResultThumbnail({ uri }: { uri: string }) {
  return (
    <View style={styles.box}>
      <NetworkImage
        uri={uri}
        style={styles.image}
        fallback={
          <MaterialIcon
            name="error"
            size={32}
            color="#757575"
            accessibilityLabel={THUMBNAIL_FAILED_LABEL}
          />
        }
      />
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
