/**
 * Run after the browser export (`npm run export:web`): makes dist/ an installable app that
 * opens without a network. It writes the list of the app's addresses for the service, the web
 * app manifest and its icons, links them and the
 * service worker's registration into index.html, and generates the service worker, which
 * precaches the app shell, its code, faces and pictures. The service's API, pages and
 * images are not precached and not answered by the worker: the app's own rules decide
 * what a failed request shows.
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import appConfig from '../app.config';
import { APP_PATHS_FILE } from '../service/routes/app_paths';
import { HASHED_NAME } from '../service/routes/asset_kinds';
import { APP_ADDRESS, APP_PATHS, SEARCH_LINK_ADDRESS } from '../src/routes/app_routes/app_paths';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const web = appConfig.web ?? {};

const ICONS = [
  { source: 'assets/icon/logo.png', name: 'icons/icon-192.png', sizes: '192x192' },
  { source: 'assets/icon.png', name: 'icons/icon-512.png', sizes: '512x512' },
];

async function writeManifest(): Promise<void> {
  await mkdir(path.join(DIST, 'icons'), { recursive: true });
  for (const icon of ICONS)
    await copyFile(path.join(ROOT, icon.source), path.join(DIST, icon.name));
  const manifest = {
    name: web.name ?? appConfig.name,
    short_name: web.shortName ?? appConfig.name,
    lang: web.lang ?? 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: web.backgroundColor ?? '#F8F8F8',
    theme_color: web.themeColor ?? '#F8F8F8',
    icons: ICONS.map((icon) => ({
      src: `/${icon.name}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  await writeFile(
    path.join(DIST, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  // Registered after load, so that installing the worker never competes with the first screen.
  "<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/sw.js'); });</script>",
].join('\n');

async function linkIntoPage(): Promise<void> {
  const file = path.join(DIST, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
  await writeFile(file, html.replace('</head>', `${HEAD_LINKS}\n</head>`));
}

async function writeServiceWorker(): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: DIST,
    globPatterns: ['**/*.{html,js,css,png,jpg,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(DIST, 'sw.js'),
    // Hashed names are their own version: fetched as they are, never re-downloaded.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Every address the app writes into browser history, dialogs included, reloads offline, and
    // a search link opens offline on whatever path it was shared.
    navigateFallbackAllowlist: [APP_ADDRESS, SEARCH_LINK_ADDRESS],
    // Query parameters such as "?search=" are the app's; the shell is the same for all.
    ignoreURLParametersMatching: [/.*/],
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

/** The paths the service answers with the app's page; every other unknown path is a 404. */
async function writeAppPaths(): Promise<void> {
  await writeFile(path.join(DIST, APP_PATHS_FILE), `${JSON.stringify({ paths: APP_PATHS })}\n`);
}

async function run(): Promise<void> {
  await writeAppPaths();
  await writeManifest();
  await linkIntoPage();
  await writeServiceWorker();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
