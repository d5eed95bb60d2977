import { Image, type ImageStyle, Platform, type StyleProp } from 'react-native';
import { AssetImage } from './asset_image';

const LOGO = require('../../../assets/zhixun_en.png');

/** The app's wordmark, "assets/zhixun_en.png", sized by the screen that shows it. */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  // In the browser React Native's Image draws a labelled box around a labelled <img>, which a
  // screen reader meets as two pictures; the bundled-picture view there is one.
  if (Platform.OS === 'web') {
    return <AssetImage source={LOGO} style={style} accessibilityLabel="知寻" />;
  }
  return (
    <Image
      source={LOGO}
      style={style}
      resizeMode="contain"
      accessibilityLabel="知寻"
      accessibilityRole="image"
    />
  );
}
