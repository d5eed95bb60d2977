/*
 * Compares the browser's font table with `FontFamilies`, sorted because only membership matters,
 * and requires each font file to resolve to a truthy value.
 */
import { MATERIAL_ICON_FACE, WEB_FACES } from './app_faces.web';
import { FontFamilies } from './font_families';

test('the browser has both parts of a face for every family the screens name, and the icons face', () => {
  expect(Object.keys(WEB_FACES).sort()).toEqual(Object.values(FontFamilies).sort());
  const files = [
    ...Object.values(WEB_FACES).flatMap((face) => [face.basic, face.more]),
    MATERIAL_ICON_FACE,
  ];
  for (const file of files) expect(file).toBeTruthy();
});
