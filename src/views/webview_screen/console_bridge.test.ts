/*
 * Runs the real script text in a separate context and checks both ends of the bridge: what the
 * script posts, and what `consoleLineOf` reads back from it.
 */
import { runInNewContext } from 'node:vm';
import { consoleLineOf, PAGE_START_SCRIPT } from './console_bridge';

/** Runs the start script in a bare page-like global and returns what it posted. */
function pageWithBridge() {
  const posted: string[] = [];
  const logged: unknown[][] = [];
  // The script's refusal constructs a `DOMException`, which a bare context lacks; the second
  // argument becomes `name`, as in browsers.
  class DOMException extends Error {
    constructor(
      message: string,
      override readonly name: string,
    ) {
      super(message);
    }
  }
  const page: Record<string, unknown> = {
    console: { log: (...args: unknown[]) => logged.push(args) },
    navigator: { mediaDevices: { getUserMedia: async () => 'stream' } },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    DOMException,
    JSON,
    Promise,
    String,
  };
  // As in a browser, `window` is the global itself, so the guard flag set through it is found
  // again by later runs on the same page.
  page.window = page;
  runInNewContext(PAGE_START_SCRIPT, page);
  const run = (code: string) => runInNewContext(code, page);
  return { posted, logged, run };
}

test('each console line reaches the app with its arguments joined, and still logs', () => {
  const page = pageWithBridge();
  page.run("console.log('popView()'); console.error('a', 1, null); console.info()");
  // An empty call still counts as a line, ''. This console has only `log`, so the other two levels
  // are posted but have no original to call.
  expect(page.posted.map(consoleLineOf)).toEqual(['popView()', 'a 1 null', '']);
  expect(page.logged).toEqual([['popView()']]);
});

test('running the script twice forwards each line once', () => {
  const page = pageWithBridge();
  page.run(PAGE_START_SCRIPT);
  page.run("console.log('x')");
  expect(page.posted).toHaveLength(1);
});

/** How the Android page view evaluates an injected script, at page start and at page end. */
const asInjected = (script: string) => `(function() {\n${script};\n})();`;

test('injected at page start and again at page end, each line is forwarded once', () => {
  // The script has already run once here, so the injected runs are its second and third.
  const page = pageWithBridge();
  page.run(asInjected(PAGE_START_SCRIPT));
  page.run(asInjected(PAGE_START_SCRIPT));
  page.run("console.warn('popView()')");
  expect(page.posted.map(consoleLineOf)).toEqual(['popView()']);
});

test('camera and microphone requests are refused', async () => {
  const page = pageWithBridge();
  const request = page.run('navigator.mediaDevices.getUserMedia({ audio: true })');
  await expect(request).rejects.toMatchObject({ name: 'NotAllowedError' });
});

// The last row parses as valid JSON, and the check for a truthy message turns it away.
test.each([
  ['{"console":"popView()"}', 'popView()'],
  ['{"console":5}', undefined],
  ['{"other":"x"}', undefined],
  ['popView()', undefined],
  ['null', undefined],
])('bridge message %s carries %p', (data, line) => {
  expect(consoleLineOf(data)).toBe(line);
});
