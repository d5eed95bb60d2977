import type { ImageStyle, StyleProp } from 'react-native';
import { AssetImage } from './asset_image';

/** The app's wordmark, "assets/zhixun_en.png", sized by the screen that shows it. */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <AssetImage
      source={require('../../../assets/zhixun_en.png')}
      style={style}
      accessibilityLabel="知寻"
    />
  );
}
