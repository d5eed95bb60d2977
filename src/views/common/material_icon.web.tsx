import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { Text } from 'react-native';
import { MATERIAL_ICONS, type MaterialIconName } from '../../theme/face_subsets';
import { MATERIAL_ICON_FAMILY } from '../../theme/font_families';

interface MaterialIconProps extends Omit<TextProps, 'style' | 'children'> {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A Material icon: its glyph in the icon face, which the page registers with the app's other
 * faces (src/theme/use_app_fonts.web.ts). Drawn as the icon set draws it on the phone, without
 * the set's font loader, which here would be a second one.
 */
export function MaterialIcon({ name, size = 12, color, style, ...props }: MaterialIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, GLYPH]}
    >
      {String.fromCodePoint(MATERIAL_ICONS[name])}
    </Text>
  );
}

const GLYPH = {
  fontFamily: MATERIAL_ICON_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;
