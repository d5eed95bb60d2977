import { APP_FACES, MATERIAL_ICON_FACE } from './app_faces.web';
import { FontFamilies } from './font_families';

test('the browser has a face for every family the screens name, and the icons face', () => {
  expect(Object.keys(APP_FACES).sort()).toEqual(Object.values(FontFamilies).sort());
  for (const face of [...Object.values(APP_FACES), MATERIAL_ICON_FACE]) expect(face).toBeTruthy();
});
