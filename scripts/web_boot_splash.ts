/**
 * Run after the browser export, before scripts/web_offline.ts precaches the page: draws the
 * splash into dist/index.html itself, so that the browser paints it with the page, before any
 * script has arrived. The app finds it by its id, starts the splash's wait from its paint and
 * takes it away when the home screen comes.
 *
 * It is drawn from the splash's own measures and theme, and the logo is carried in the page, so
 * that it paints in the same frame as the slogan and needs no request of its own. The app's
 * scripts (the export's runtime, the code its chunks share, the entry) are asked for by a loader
 * once that first paint is on screen, and run in their order: a script that arrives fast (from
 * the cache) would otherwise run first and keep the screen blank until it is done. None is
 * fetched from the page's head: there they compete with the splash for the first paint, and
 * Lighthouse's simulated first paint then waits for the largest that arrived before it (0.64 s
 * became 0.84–1.6 s).
 *
 * The chunks the app asks for while the splash is shown are asked for by the loader too, at a
 * low priority, with the scripts: at the splash's paint instead of each only after the code
 * that imports it has arrived and run, one round trip after another. Not from the page's
 * head, where they would compete with the splash's own paint.
 *
 * The shared code and the entry are cut into parts first (scripts/web_split_scripts.ts). All
 * these scripts, which the start runs, are marked for eager compilation
 * (scripts/web_compile_hint.ts).
 * The page also asks for the start's answers itself (scripts/web_page_requests.ts).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BOOT_SPLASH_ID } from '../src/main/boot_splash';
import { AppTheme } from '../src/theme/app_theme';
import {
  SLOGAN,
  SLOGAN_GAP,
  SPLASH_LOGO_SIZE,
  SPLASH_MARKS,
} from '../src/views/splash_screen/splash_look';
import { markForEagerCompile } from './web_compile_hint';
import { configuredServiceRoot, withPageRequests } from './web_page_requests';
import { splitScript, withScriptParts } from './web_split_scripts';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets', 'zhixun_en.png');
const ROOT_ELEMENT = '<div id="root"></div>';
const ENTRY_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
// The two large start scripts, the code the export's chunks share and the entry, which are cut
// into parts (scripts/web_split_scripts.ts): a reload reads a script's code cache in one task,
// which for a whole one blocks input for a long while.
const SPLIT_SCRIPT = /\/(__common|index)[.-][^/]*\.js$/;
const CHUNK_FOLDER = '/_expo/static/js/web/';
// The chunks that start-up imports while the splash is shown, by the names the export gives
// them (their modules' file names): the app's services and screens' frame (src/main/root.tsx),
// and the screens home may open at once (preloadSplashTimeScreens).
const SPLASH_TIME_CHUNKS = [
  'app_frame',
  'started_app',
  'dialog_screens',
  'search_screen',
  'search_results',
];

// How long after the first animation frame the loader waits for the paint's report.
const LATE_PAINT_MS = 500;

/**
 * Runs the scripts at `sources`, in their order, once the page's first paint (the splash) is on
 * screen: when the browser reports it as the first contentful paint, which it does once the
 * frame has been presented. A script run before that would hold the splash off the screen. A
 * report that has not come LATE_PAINT_MS after the first animation frame is not waited for.
 * Where paints are not reported it follows the rule of `afterNextPaint`
 * (src/platform/after_paint.web.ts), which cannot be imported here: this runs before any
 * script. A hidden tab, which does not paint, runs them at once, also when it is hidden while
 * waiting (it would otherwise never start the app). Inserted scripts run in the order they were
 * inserted only when they are not async; the later chunks are only fetched, for the app's own
 * imports to run.
 */
function afterPaintLoader(sources: readonly string[], laterChunks: readonly string[]): string {
  return (
    '<script>(function () {' +
    'var done = false;' +
    'function run() { if (done) return; done = true;' +
    ' document.removeEventListener("visibilitychange", onHidden);' +
    ` ${JSON.stringify(sources)}.forEach(function (src) {` +
    ' var s = document.createElement("script"); s.async = false; s.src = src;' +
    ' document.body.appendChild(s); });' +
    ` ${JSON.stringify(laterChunks)}.forEach(function (src) {` +
    ' var l = document.createElement("link"); l.rel = "preload"; l.as = "script";' +
    ' l.setAttribute("fetchpriority", "low"); l.href = src; document.head.appendChild(l); }); }' +
    'function onHidden() { if (document.visibilityState === "hidden") setTimeout(run, 0); }' +
    'function onPaint(list, observer) { if (list.getEntriesByName("first-contentful-paint").length)' +
    ' { observer.disconnect(); setTimeout(run, 0); } }' +
    'if (document.visibilityState === "hidden") run();' +
    ' else { document.addEventListener("visibilitychange", onHidden);' +
    ' var paints = typeof PerformanceObserver === "function" &&' +
    ' (PerformanceObserver.supportedEntryTypes || []).indexOf("paint") >= 0;' +
    ` if (paints) new PerformanceObserver(onPaint).observe({ type: "paint", buffered: true });` +
    ` requestAnimationFrame(function () { setTimeout(run, paints ? ${LATE_PAINT_MS} : 0); }); }` +
    '})();</script>'
  );
}

function css(): string {
  const slogan = AppTheme.subtitleStyle;
  // Over the app's root (which draws the same splash once its code runs), until it is removed.
  return [
    `#${BOOT_SPLASH_ID} { position: fixed; inset: 0; z-index: 1; display: flex;`,
    '  flex-direction: column; align-items: center; justify-content: center;',
    `  background-color: ${AppTheme.primaryColor}; }`,
    `#${BOOT_SPLASH_ID} img { display: block; width: ${SPLASH_LOGO_SIZE.width}px;`,
    `  height: ${SPLASH_LOGO_SIZE.height}px; object-fit: contain; }`,
    `#${BOOT_SPLASH_ID} p { margin: ${SLOGAN_GAP}px 0 0; max-width: 100%; overflow: hidden;`,
    '  white-space: nowrap; text-overflow: ellipsis;',
    `  font-family: ${slogan.fontFamily}; font-weight: ${slogan.fontWeight};`,
    `  font-size: ${slogan.fontSize}px; letter-spacing: ${slogan.letterSpacing}px;`,
    `  color: ${AppTheme.grayText}; }`,
  ].join('\n');
}

/**
 * The addresses of the splash-time chunks among the export's chunk files; throws when one is
 * missing, as a renamed module would otherwise quietly lose its early fetch.
 */
export function splashTimeChunks(chunkFiles: readonly string[]): string[] {
  return SPLASH_TIME_CHUNKS.map((name) => {
    const file = chunkFiles.find((candidate) =>
      new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(candidate),
    );
    if (!file) throw new Error(`the export has no chunk named ${name}`);
    return CHUNK_FOLDER + file;
  });
}

/**
 * The address of the wordmark's picture in the export, which the app's splash and home draw
 * (the page's splash carries its own copy); throws when the export has none.
 */
export function wordmarkAddress(dist: string): string {
  const folder = '/assets/assets/';
  const file = readdirSync(path.join(dist, folder)).find((name) =>
    /^zhixun_en\.[0-9a-f]+\.png$/.test(name),
  );
  if (!file) throw new Error('the export has no zhixun_en picture');
  return folder + file;
}

/** The addresses of the scripts that the export's page loads, in its order. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(ENTRY_SCRIPT)].map(([, src]) => src);
}

/** The page with the splash drawn in; a page that has it already is returned as it is. */
export function withBootSplash(
  html: string,
  logoPng: Buffer,
  laterChunks: readonly string[] = [],
): string {
  if (html.includes(`id="${BOOT_SPLASH_ID}"`)) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (html.split(ROOT_ELEMENT).length !== 2) {
    throw new Error(`index.html must hold exactly one ${ROOT_ELEMENT}`);
  }
  const scripts = [...html.matchAll(ENTRY_SCRIPT)];
  if (scripts.length === 0) throw new Error('index.html must load a deferred script');
  const sources = scripts.map(([, src]) => src);
  const logo = `data:image/png;base64,${logoPng.toString('base64')}`;
  // Before the root, so that a screen reader meets it first; decoded before the first paint,
  // so that the logo comes with the slogan.
  const splash =
    `<div id="${BOOT_SPLASH_ID}" data-testid="${SPLASH_MARKS.page}">` +
    `<img src="${logo}" alt="知寻" aria-label="知寻" decoding="sync" />` +
    `<p>${SLOGAN}</p></div>`;
  const head = `<style id="${BOOT_SPLASH_ID}-style">\n${css()}\n</style>\n</head>`;
  // Replaced by functions: a "$" in what goes in would otherwise be read as a pattern.
  // The loader takes the place of the last script tag; the others go.
  let page = html
    .replace('</head>', () => head)
    .replace(ROOT_ELEMENT, () => `${splash}\n    ${ROOT_ELEMENT}`);
  scripts.forEach(([tag], index) => {
    page = page.replace(tag, () =>
      index === scripts.length - 1 ? afterPaintLoader(sources, laterChunks) : '',
    );
  });
  return page;
}

if (require.main === module) {
  try {
    const dist = path.join(ROOT, 'dist');
    const file = path.join(dist, 'index.html');
    let html = readFileSync(file, 'utf8');
    for (const address of entryScripts(html).filter((src) => SPLIT_SCRIPT.test(src))) {
      html = withScriptParts(html, address, splitScript(dist, address));
    }
    const chunks = splashTimeChunks(readdirSync(path.join(dist, CHUNK_FOLDER)));
    markForEagerCompile(dist, [...entryScripts(html), ...chunks]);
    // The settings the export read (it inlines them into the app), for the same root.
    const root = configuredServiceRoot({
      serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
      serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
    });
    const page = withBootSplash(html, readFileSync(LOGO), chunks);
    writeFileSync(file, withPageRequests(page, root, [wordmarkAddress(dist)]));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
