import vm from 'node:vm';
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
    const splash = page.indexOf('<div id="boot-splash" data-testid="page-splash">');
    expect(splash).toBeGreaterThan(page.indexOf('</head>'));
    expect(splash).toBeLessThan(page.indexOf('<div id="root"></div>'));
    expect(page).toContain(`src="data:image/png;base64,${LOGO.toString('base64')}"`);
    expect(page).toContain('<p>知寻一下 - 你就知道</p>');
    expect(page).toContain('width: 210px');
  });

  it('leaves the script to the loader after the root, not to the head', () => {
    expect(page).not.toContain('defer></script>');
    expect(page.slice(0, page.indexOf('</head>'))).not.toContain(SCRIPT);
    const loader = page.indexOf(`["${SCRIPT}"]`);
    expect(loader).toBeGreaterThan(page.indexOf('<div id="root"></div>'));
    expect(page.split(SCRIPT)).toHaveLength(2);
  });

  it('runs several scripts in the order the export lists them', () => {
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
    expect(three).not.toContain('<link rel="preload"');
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

describe('the page’s loader', () => {
  type Callback = () => void;

  /** The loader of a page, run in a fake browser whose frames, timers and paint reports the test drives. */
  function startLoader({ hidden = false, paintReports = true } = {}) {
    const inserted: string[] = [];
    const frames: Callback[] = [];
    const timers: { run: Callback; ms: number }[] = [];
    const observers: ((list: unknown, observer: unknown) => void)[] = [];
    let disconnected = 0;
    class FakeObserver {
      static supportedEntryTypes = paintReports ? ['paint', 'resource'] : ['resource'];
      constructor(private readonly callback: (list: unknown, observer: unknown) => void) {}
      observe() {
        observers.push(this.callback);
      }
    }
    const element = () => ({ setAttribute() {} });
    const window = {
      document: {
        visibilityState: hidden ? 'hidden' : 'visible',
        addEventListener() {},
        removeEventListener() {},
        createElement: element,
        body: { appendChild: (script: { src: string }) => inserted.push(script.src) },
        head: { appendChild() {} },
      },
      PerformanceObserver: FakeObserver,
      requestAnimationFrame: (run: Callback) => frames.push(run),
      setTimeout: (run: Callback, ms: number) => timers.push({ run, ms }),
    };
    const html = withBootSplash(PAGE, LOGO);
    const code = html.slice(html.lastIndexOf('<script>') + 8, html.lastIndexOf('</script>'));
    vm.runInNewContext(code, window);
    const entries = (names: string[]) => ({
      getEntriesByName: (name: string) => names.filter((n) => n === name),
    });
    return {
      inserted,
      /** Presents a frame: its animation-frame callbacks run. */
      frame: () => {
        for (const run of frames.splice(0)) run();
      },
      /** The timers due so far, and their delays. */
      timerDelays: () => timers.map((timer) => timer.ms),
      /** Runs the timers set so far whose delay is at most `ms`. */
      runTimers: (ms: number) => {
        for (const timer of timers.splice(0)) {
          if (timer.ms <= ms) timer.run();
          else timers.push(timer);
        }
      },
      report: (...names: string[]) => {
        for (const callback of observers)
          callback(entries(names), { disconnect: () => disconnected++ });
      },
      disconnected: () => disconnected,
    };
  }

  it('runs the scripts once the first contentful paint is reported, not at the first frame', () => {
    const page = startLoader();
    page.frame();
    page.runTimers(0);
    expect(page.inserted).toEqual([]);
    page.report('first-paint');
    page.runTimers(0);
    expect(page.inserted).toEqual([]);
    page.report('first-contentful-paint');
    page.runTimers(0);
    expect(page.inserted).toEqual([SCRIPT]);
    expect(page.disconnected()).toBe(1);
    // The late timer finds them run: once only.
    page.runTimers(Number.POSITIVE_INFINITY);
    expect(page.inserted).toEqual([SCRIPT]);
  });

  it('runs them half a second after the first frame when the paint is not reported by then', () => {
    const page = startLoader();
    page.frame();
    expect(page.timerDelays()).toEqual([500]);
    page.runTimers(500);
    expect(page.inserted).toEqual([SCRIPT]);
  });

  it.each([
    ['a browser that reports no paints: after the first frame', { paintReports: false }, true],
    ['a hidden tab: at once', { hidden: true }, false],
  ])('runs them in %s', (_, options, needsFrame) => {
    const page = startLoader(options);
    page.runTimers(0);
    expect(page.inserted).toEqual(needsFrame ? [] : [SCRIPT]);
    page.frame();
    page.runTimers(0);
    expect(page.inserted).toEqual([SCRIPT]);
  });
});
