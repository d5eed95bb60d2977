import { Image, type ImageStyle, type StyleProp } from 'react-native';

const LOGO = require('../../../assets/zhixun_en.png');

/** The app's wordmark, "assets/zhixun_en.png", sized by the screen that shows it. */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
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
