import { entryScripts, splashTimeChunks, withBootSplash } from './web_boot_splash';

const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';

// The page as the export writes it, cut to the parts that matter here.
const PAGE = [
  '<!DOCTYPE html><html lang="zh-CN"><head><title>知寻</title>',
  '</head><body><noscript>JavaScript</noscript>',
  '<div id="root"></div>',
  `<script src="${SCRIPT}" defer></script>`,
  '</body></html>',
].join('\n');

describe('withBootSplash', () => {
  const page = withBootSplash(PAGE, LOGO);

  it('draws the splash before the root, with its logo carried in the page', () => {
    const splash = page.indexOf('<div id="boot-splash">');
    expect(splash).toBeGreaterThan(page.indexOf('</head>'));
    expect(splash).toBeLessThan(page.indexOf('<div id="root"></div>'));
    expect(page).toContain(`src="data:image/png;base64,${LOGO.toString('base64')}"`);
    expect(page).toContain('<p>知寻一下 - 你就知道</p>');
    expect(page).toContain('width: 210px');
  });

  it('fetches the script at once and runs it only from the loader after the root', () => {
    expect(page).not.toContain('defer></script>');
    expect(page.indexOf(`<link rel="preload" href="${SCRIPT}" as="script" />`)).toBeLessThan(
      page.indexOf('</head>'),
    );
    const loader = page.indexOf(`["${SCRIPT}"]`);
    expect(loader).toBeGreaterThan(page.indexOf('<div id="root"></div>'));
    expect(page.split(SCRIPT)).toHaveLength(3);
  });

  it('runs several scripts in the order the export lists them; the shared code waits for the paint', () => {
    const RUNTIME = '/_expo/static/js/web/__runtime-1.js';
    const COMMON = '/_expo/static/js/web/__common-2.js';
    const three = withBootSplash(
      PAGE.replace(
        `<script src="${SCRIPT}"`,
        `<script src="${RUNTIME}" defer></script><script src="${COMMON}" defer></script><script src="${SCRIPT}"`,
      ),
      LOGO,
    );
    expect(three).not.toContain('defer></script>');
    for (const src of [RUNTIME, SCRIPT]) {
      expect(three.indexOf(`<link rel="preload" href="${src}" as="script" />`)).toBeLessThan(
        three.indexOf('</head>'),
      );
    }
    expect(three).not.toContain(`<link rel="preload" href="${COMMON}"`);
    // One loader, inserting them as ordered (not async) scripts.
    expect(three).toContain(
      `[${JSON.stringify(RUNTIME)},${JSON.stringify(COMMON)},${JSON.stringify(SCRIPT)}]`,
    );
    expect(three).toContain('s.async = false');
    expect(three.split('<script>')).toHaveLength(2);
  });

  it('has the loader fetch the splash-time chunks at a low priority, after the paint, without running them', () => {
    const later = ['/_expo/static/js/web/app_frame-1.js', '/_expo/static/js/web/started_app-2.js'];
    const withLater = withBootSplash(PAGE, LOGO, later);
    // Not in the head, where they would compete with the splash's paint.
    expect(withLater.slice(0, withLater.indexOf('</head>'))).not.toContain('app_frame');
    const loader = withLater.slice(withLater.indexOf('<div id="root"></div>'));
    expect(loader).toContain(`${JSON.stringify(later)}.forEach`);
    expect(loader).toContain('l.rel = "preload"; l.as = "script"');
    expect(loader).toContain('l.setAttribute("fetchpriority", "low")');
    // Fetched, not run: only the entry's list becomes scripts.
    expect(loader).toContain(`[${JSON.stringify(SCRIPT)}].forEach`);
  });

  it('finds each splash-time chunk among the export files, and refuses an export without one', () => {
    const files = [
      '__common-ab12.js',
      'app_frame-0f.js',
      'app_frame-0f.js.map',
      'started_app-1e.js',
      'dialog_screens-2d.js',
      'search_screen-3c.js',
      'search_results-4b.js',
      'search_results_extra-5a.js',
    ];
    expect(splashTimeChunks(files)).toEqual([
      '/_expo/static/js/web/app_frame-0f.js',
      '/_expo/static/js/web/started_app-1e.js',
      '/_expo/static/js/web/dialog_screens-2d.js',
      '/_expo/static/js/web/search_screen-3c.js',
      '/_expo/static/js/web/search_results-4b.js',
    ]);
    expect(() => splashTimeChunks(files.filter((f) => !f.startsWith('started_app')))).toThrow(
      /started_app/,
    );
  });

  it('lists the scripts the export’s page loads, in its order, and none once the loader has them', () => {
    const RUNTIME = '/_expo/static/js/web/__runtime-1.js';
    const two = PAGE.replace(
      `<script src="${SCRIPT}"`,
      `<script src="${RUNTIME}" defer></script><script src="${SCRIPT}"`,
    );
    expect(entryScripts(two)).toEqual([RUNTIME, SCRIPT]);
    expect(entryScripts(withBootSplash(two, LOGO))).toEqual([]);
  });

  it('leaves a page that has the splash as it is', () => {
    expect(withBootSplash(page, LOGO)).toBe(page);
  });

  it.each([
    ['no head end', PAGE.replace('</head>', '')],
    ['no root', PAGE.replace('<div id="root"></div>', '')],
    ['two roots', PAGE.replace('<div id="root"></div>', '<div id="root"></div>'.repeat(2))],
    ['no deferred script', PAGE.replace(' defer', '')],
  ])('refuses a page with %s', (_, html) => {
    expect(() => withBootSplash(html, LOGO)).toThrow(/index\.html/);
  });
});
