/**
 * Writes the browser build's faces (assets/fonts/*.woff2): each of the app's faces cut down to
 * what it draws (src/theme/face_subsets.ts) and compressed as WOFF2, each Latin face in two
 * files, its basic part and the rest (`*_more.woff2`). The Android app keeps the
 * packages' whole TTF files. Run by hand after a change of the faces or of the icons used:
 * `npx tsx scripts/make_fonts.ts`. The subsetter (subset-font 2.9.0, HarfBuzz's hb-subset in
 * WebAssembly) is not a dependency: it is installed on first use into ~/.cache/zhixun-tools
 * ($XDG_CACHE_HOME when set), outside the checkout.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {
  BASIC_LATIN_RANGES,
  MATERIAL_ICONS,
  MORE_LATIN_RANGES,
  rangesText,
} from '../src/theme/face_subsets';

const ROOT = path.resolve(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');
const OUT = path.join(ROOT, 'assets', 'fonts');
const SUBSETTER = 'subset-font@2.9.0';
// The file that holds the rest of a Latin face's range, beside the basic part.
const MORE_SUFFIX = '_more';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; noHinting: boolean; noLayoutClosure: boolean },
) => Promise<Buffer>;

function subsetter(): SubsetFont {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  const cache = path.join(base, 'zhixun-tools');
  const load = () => createRequire(path.join(cache, 'package.json'))('subset-font') as SubsetFont;
  try {
    return load();
  } catch {
    mkdirSync(cache, { recursive: true });
    if (!existsSync(path.join(cache, 'package.json'))) {
      writeFileSync(path.join(cache, 'package.json'), '{ "private": true }\n');
    }
    console.log(`installing ${SUBSETTER} into ${cache} ...`);
    const args = ['install', '--no-save', '--no-audit', '--no-fund', SUBSETTER];
    spawnSync('npm', args, { cwd: cache, stdio: 'inherit' });
    return load();
  }
}

function iconText(): string {
  return Object.values(MATERIAL_ICONS)
    .map((code) => String.fromCodePoint(code))
    .join('');
}

const FACES = [
  ['@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf', 'Montserrat_400Regular'],
  ['@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', 'Montserrat_700Bold'],
  ['@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf', 'Poppins_400Regular'],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    'MaterialIcons',
  ],
] as const;

async function run(): Promise<void> {
  const subset = subsetter();
  mkdirSync(OUT, { recursive: true });
  // Phone screens draw outlines unhinted at their density, so the instructions only add bytes;
  // and only the default forms are kept, not the alternates that the app never asks for
  // (ligatures such as "fi" are drawn as their letters).
  const write = async (font: Buffer, text: string, file: string) => {
    const woff2 = await subset(font, text, {
      targetFormat: 'woff2',
      noHinting: true,
      noLayoutClosure: true,
    });
    writeFileSync(path.join(OUT, file), woff2);
    console.log(`${file}: ${font.length} bytes of TTF → ${woff2.length} bytes of WOFF2`);
  };
  for (const [source, name] of FACES) {
    const font = readFileSync(path.join(MODULES, source));
    if (name === 'MaterialIcons') {
      await write(font, iconText(), `${name}.woff2`);
      continue;
    }
    // Two files per Latin face: the part every start needs, and the rest of the range.
    await write(font, rangesText(BASIC_LATIN_RANGES), `${name}.woff2`);
    await write(font, rangesText(MORE_LATIN_RANGES), `${name}${MORE_SUFFIX}.woff2`);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
