import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { MATERIAL_ICONS } from './face_subsets';

test("each icon's code point is the one the icon face has under its name", () => {
  const vendor = glyphs as Record<string, number>;
  for (const [name, code] of Object.entries(MATERIAL_ICONS))
    expect([name, vendor[name]]).toEqual([name, code]);
});
