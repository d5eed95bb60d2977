import { webHttpClient } from '../platform/http.web';
import { webStoreFiles } from '../platform/store_files.web';
import { webUrlLauncher } from '../platform/url_launcher.web';
import { AppTheme } from '../theme/app_theme';
import { createPlatformPorts } from './platform_ports.web';
import { afterNextPaint } from './platform_ports_paint';

const themeColors = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (meta) => meta.content,
  );

test('the browser is built from its own ports', async () => {
  const ports = createPlatformPorts();
  expect(ports.http).toBe(webHttpClient);
  expect(ports.storeFiles).toBe(webStoreFiles);
  expect(ports.urlLauncher).toBe(webUrlLauncher);
  expect(ports.afterPaint).toBe(afterNextPaint);
});

test.each([
  ['a page without one', ''],
  ['the exported page, which has one', '<meta name="theme-color" content="#000000">'],
])('before the first frame the browser bar takes the app colour, on %s', (_, head) => {
  document.head.innerHTML = head;
  createPlatformPorts().beforeFirstFrame?.();
  expect(themeColors()).toEqual([AppTheme.primaryColor]);
});
