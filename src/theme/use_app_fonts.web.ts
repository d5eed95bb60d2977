import { Asset } from 'expo-asset';
import { MATERIAL_ICON_FACE, WEB_FACES } from './app_faces.web';
import { BASIC_LATIN_RANGES, MORE_LATIN_RANGES, type Ranges, unicodeRange } from './face_subsets';
import { MATERIAL_ICON_FAMILY } from './font_families';

const source = (file: number) => `url(${Asset.fromModule(file).uri}) format("woff2")`;

const textFace = (family: string, file: number, ranges: Ranges) =>
  new FontFace(family, source(file), { display: 'swap', unicodeRange: unicodeRange(ranges) });

let registered = false;

/**
 * Adds each face to the document in its two parts, told apart by `unicode-range`, so that the
 * browser fetches the rest of a face only for a text that needs one of its letters. The basic
 * parts are fetched now, while the splash is shown, so that home draws in its faces; so is the
 * icons' face.
 */
function registerFaces(): void {
  if (registered || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, face] of Object.entries(WEB_FACES)) {
    const basic = textFace(family, face.basic, BASIC_LATIN_RANGES);
    document.fonts.add(textFace(family, face.more, MORE_LATIN_RANGES));
    document.fonts.add(basic);
    // A face that cannot load leaves its texts in the system's font, as a browser does.
    basic.load().catch(() => undefined);
  }
  // An icon is drawn in its face or not at all: a letter standing in for it would mislead.
  const icons = new FontFace(MATERIAL_ICON_FAMILY, source(MATERIAL_ICON_FACE), {
    display: 'block',
  });
  document.fonts.add(icons);
  icons.load().catch(() => undefined);
}

/**
 * In the browser, nothing waits for the faces: text draws in the system's font while a face
 * downloads and takes it when it arrives.
 */
export function useAppFonts(): boolean {
  registerFaces();
  return true;
}
