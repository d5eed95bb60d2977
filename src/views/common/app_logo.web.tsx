import type { ImageStyle, StyleProp } from 'react-native';
import { AssetImage } from './asset_image';

const LOGO = require('../../../assets/zhixun_en.png');

/**
 * The app's wordmark, "assets/zhixun_en.png", sized by the screen that shows it. React
 * Native's Image draws a labelled box around a labelled <img> here, which a screen reader meets
 * as two pictures; the bundled-picture view is one.
 */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return <AssetImage source={LOGO} style={style} accessibilityLabel="知寻" />;
}
