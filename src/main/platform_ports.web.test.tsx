import { webHttpClient } from '../platform/http.web';
import { webUrlLauncher } from '../platform/url_launcher.web';
import { AppTheme } from '../theme/app_theme';
import { debugLog, setDebugSink } from '../utils/debug_log';
import { createPlatformPorts } from './platform_ports.web';
import { afterNextPaint } from './platform_ports_paint';

const themeColors = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (meta) => meta.content,
  );

test('the browser is built from its own ports', async () => {
  const ports = createPlatformPorts();
  expect(ports.http).toBe(webHttpClient);
  expect(ports.urlLauncher).toBe(webUrlLauncher);
  expect(ports.afterPaint).toBe(afterNextPaint);
});

test('a browser that offers no private file system keeps the stores for this page only', async () => {
  const files = createPlatformPorts().storeFiles;
  const root = await files.defaultRoot();
  const openings = await files.openStores(root, [
    { data: `${root}/s.data`, replacement: `${root}/s.new`, lock: `${root}/s.lock` },
  ]);
  expect(openings.map((opening) => opening.outcome)).toEqual(['opened']);
  expect(files.keepsNothing?.()).toBe(true);
});

test.each([
  ['a page without one', ''],
  ['the exported page, which has one', '<meta name="theme-color" content="#000000">'],
])('before the first frame the browser bar takes the app colour, on %s', (_, head) => {
  document.head.innerHTML = head;
  createPlatformPorts().beforeFirstFrame?.();
  expect(themeColors()).toEqual([AppTheme.primaryColor]);
});

test('debug lines reach the console a moment after the next frame, not with it', async () => {
  jest.useFakeTimers();
  const printed: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
  try {
    createPlatformPorts();
    debugLog('Search started');
    // The frame that a tap's work is drawn in, and the task right after it.
    await jest.advanceTimersByTimeAsync(50);
    expect(printed).not.toContain('Search started');
    await jest.advanceTimersByTimeAsync(250);
    expect(printed).toContain('Search started');
  } finally {
    spy.mockRestore();
    setDebugSink(() => {});
    jest.useRealTimers();
  }
});
