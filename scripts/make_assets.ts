/**
 * Draws the app's picture assets as SVG and renders them to PNG in Chromium, so that
 * they can be redrawn at any size. Run by hand: `npx tsx scripts/make_assets.ts [file ...]`
 * (only the named files, e.g. `assets/icon.png`, when any are named), with
 * `zopflipng` on the PATH (Debian's zopfli), which packs each PNG again without changing a
 * pixel: a third to a half smaller than Chromium's own, and the wordmark is carried in the
 * web page itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium_path';

const BLUE = '#005596';
const DARK = '#002949';
const RED = '#EB3333';
const ROOT = path.resolve(__dirname, '..');
const FONT_FILE = `${ROOT}/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf`;

const magnifier = (x: number, y: number, r: number, stroke: string, width: number) => `
  <circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${width}"/>
  <line x1="${x + r * 0.72}" y1="${y + r * 0.72}" x2="${x + r * 1.45}" y2="${y + r * 1.45}"
        stroke="${stroke}" stroke-width="${width * 1.25}" stroke-linecap="round"/>`;

const wordmark = (w: number, h: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 420 200">
  ${magnifier(92, 88, 46, BLUE, 16)}
  <circle cx="92" cy="88" r="14" fill="${RED}"/>
  <text x="190" y="118" font-family="Noto Sans CJK SC" font-weight="700" font-size="92" fill="${DARK}">知寻</text>
  <text x="194" y="170" font-family="Montserrat" font-weight="700" font-size="34" letter-spacing="12" fill="${BLUE}">ZHIXUN</text>
</svg>`;

// The launcher artwork, the magnifier with 知 in its ring, in the 512-unit square of icon.png.
const GLYPH_CENTRE = { x: 226, y: 222 };
const GLYPH_RING = 112;
const GLYPH_STROKE = 36;
const glyph = (fill: string) => `
  ${magnifier(GLYPH_CENTRE.x, GLYPH_CENTRE.y, GLYPH_RING, fill, GLYPH_STROKE)}
  <text x="226" y="262" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="120" fill="${fill}">知</text>`;

/**
 * The smallest circle around the artwork: it lies along the diagonal of the handle, from the
 * ring's outer edge on one side to the handle's rounded tip on the other.
 */
function glyphCircle(): { x: number; y: number; r: number } {
  const ringOuter = GLYPH_RING + GLYPH_STROKE / 2;
  const tip = GLYPH_RING * 1.45 * Math.SQRT2 + (GLYPH_STROKE * 1.25) / 2;
  const along = (tip - ringOuter) / 2 / Math.SQRT2;
  return { x: GLYPH_CENTRE.x + along, y: GLYPH_CENTRE.y + along, r: (tip + ringOuter) / 2 };
}

// An adaptive icon is 108 dp square; the launcher's mask may cut anything outside the circle
// of 66 dp in its middle. The artwork keeps half a dp inside it, for the edge's smoothing.
const ADAPTIVE_DP = 108;
const SAFE_RADIUS_DP = 33 - 0.5;

/** The artwork alone on a transparent ground, centred in the safe circle of an adaptive layer. */
function adaptiveLayer(fill: string): string {
  const circle = glyphCircle();
  const scale = SAFE_RADIUS_DP / circle.r;
  const shift = (at: number) => ADAPTIVE_DP / 2 - at * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 ${ADAPTIVE_DP} ${ADAPTIVE_DP}">
      <g transform="translate(${shift(circle.x)},${shift(circle.y)}) scale(${scale})">${glyph(fill)}</g>
    </svg>`;
}

const ASSETS: { file: string; width: number; height: number; svg: string }[] = [
  { file: 'assets/zhixun_en.png', width: 420, height: 200, svg: wordmark(420, 200) },
  {
    file: 'assets/icon/zhixun_en2.png',
    width: 800,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#EAF3FB"/><stop offset="1" stop-color="#F8F8F8"/></linearGradient></defs>
      <rect width="800" height="400" rx="24" fill="url(#g)"/>
      <g transform="translate(190,100)">${wordmark(420, 200).replace(/<\/?svg[^>]*>/g, '')}</g>
    </svg>`,
  },
  {
    file: 'assets/icon.png',
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="112" fill="${BLUE}"/>
      ${glyph('#FFFFFF')}
    </svg>`,
  },
  // Android 8+: the launcher draws this over the icon's background colour (#005596), through
  // its own mask; at 4 px a dp, the largest density's size. It is the monochrome layer of
  // Android 13's themed icons as well, of which only the opacity counts.
  {
    file: 'assets/icon/adaptive_foreground.png',
    width: 432,
    height: 432,
    svg: adaptiveLayer('#FFFFFF'),
  },
  {
    file: 'assets/icon/logo.png',
    width: 192,
    height: 192,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
      <rect width="192" height="192" rx="28" fill="#EAF3FB"/>
      ${magnifier(84, 82, 38, BLUE, 13)}
      <circle cx="84" cy="82" r="11" fill="${RED}"/>
    </svg>`,
  },
  {
    file: 'assets/icon/speech.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <rect x="34" y="10" width="28" height="48" rx="14" fill="${BLUE}"/>
      <path d="M22 44 a26 26 0 0 0 52 0" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
      <line x1="48" y1="70" x2="48" y2="84" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
      <line x1="34" y1="86" x2="62" y2="86" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'assets/icon-warranty.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <path d="M32 4 L56 13 V30 C56 45 46 55 32 60 C18 55 8 45 8 30 V13 Z" fill="#2E9E5B"/>
      <path d="M20 32 L29 41 L45 23" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
];

async function run(): Promise<void> {
  // A page from setContent may not load file:// fonts, so the face goes in as a data URL.
  const font = `data:font/ttf;base64,${(await readFile(FONT_FILE)).toString('base64')}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const wanted = process.argv.slice(2);
    for (const asset of ASSETS) {
      if (wanted.length > 0 && !wanted.includes(asset.file)) continue;
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(
        `<style>@font-face{font-family:Montserrat;font-weight:700;src:url(${font})}
         html,body{margin:0;background:transparent}</style>${asset.svg}`,
      );
      await page.evaluate(() => document.fonts.ready);
      const out = path.join(ROOT, asset.file);
      await mkdir(path.dirname(out), { recursive: true });
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      execFileSync('zopflipng', ['-y', '-m', out, out], { stdio: 'ignore' });
      console.log('wrote', asset.file);
    }
  } finally {
    await browser.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
