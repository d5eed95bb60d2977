/*
 * Checks that web addresses reach the launcher in normalised form with the fixed tab options, and
 * that everything else ends as one debug line with no launch. The debug lines are shared between
 * tests and therefore cleared before each.
 */
import { RecordingUrlLauncher } from '../../../testing/recording_url_launcher';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { launchURL, RESULT_TAB_OPTIONS } from './launch_url';

beforeEach(() => clearDebugLines());

// The launcher gets the parsed address, not the raw string: parsing lower-cases the scheme and
// host and gives a bare host the path '/'.
test.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['http://example.com', 'http://example.com/'],
  ['HTTPS://Example.com/x', 'https://example.com/x'],
])('%s opens in a browser tab as %s', async (url, opened) => {
  const launcher = new RecordingUrlLauncher();
  await launchURL(launcher, url);
  expect(launcher.calls).toEqual([{ op: 'openInApp', url: opened, options: RESULT_TAB_OPTIONS }]);
  expect(debugLines()).toEqual([]);
});

// Two ways to fail share one outcome: 'javascript:alert(1)' parses but has the wrong scheme, while
// 'not an address' already makes the URL constructor throw.
test.each([
  ['javascript:alert(1)'],
  ['file:///etc/passwd'],
  ['intent://scan#Intent;end'],
  ['not an address'],
  [''],
])('%p opens nothing and is only logged', async (url) => {
  const launcher = new RecordingUrlLauncher();
  await launchURL(launcher, url);
  expect(launcher.calls).toEqual([]);
  expect(debugLines()).toHaveLength(1);
  expect(debugLines()[0]).toMatch(/^Exception: /);
});

test('a launcher failure is caught and logged', async () => {
  const launcher = new RecordingUrlLauncher();
  launcher.failWith = new Error('no browser');
  // The promise must resolve, so a caller that does not await it gets no unhandled rejection.
  await expect(launchURL(launcher, 'https://example.com/')).resolves.toBeUndefined();
  expect(debugLines()).toEqual(['Exception: no browser']);
});

test('the tab takes the app colour, collapses its bar, shows the title and can share', () => {
  expect(RESULT_TAB_OPTIONS).toEqual({
    toolbarColor: '#F8F8F8',
    enableBarCollapsing: true,
    showTitle: true,
    enableDefaultShareMenuItem: true,
  });
});
