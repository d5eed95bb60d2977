import { StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import { MaterialIcon } from '../../common/material_icon';
import { NetworkImage } from '../../common/network_image';

export const THUMBNAIL_SIZE = 100;
export const THUMBNAIL_FAILED_LABEL = '图片加载失败';

/**
 * A result's picture, cropped to fill its square; an error icon stands in when it fails. The
 * picture is its own square, with the background that shows while it loads: a box around it
 * would be one more element in every tile of a freshly drawn list.
 */
export function ResultThumbnail({ uri }: { uri: string }) {
  return (
    <NetworkImage
      uri={uri}
      style={styles.box}
      fallback={
        <View style={[styles.box, styles.centred]}>
          <MaterialIcon
            name="error"
            size={32}
            color="#757575"
            accessibilityLabel={THUMBNAIL_FAILED_LABEL}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    backgroundColor: AppTheme.primaryColor,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
