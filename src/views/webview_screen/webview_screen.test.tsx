/*
 * Opens the web view screen inside the whole app and plays the native side by calling the
 * `WebView` props directly: progress, messages, navigation and load endings. Results are read from
 * the route list, the debug lines and the props of the current render. This covers the page view
 * and the screen around it together, from a console message to the closed route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openApp } from '../../testing/open_app';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import { BACK_LABEL } from '../common/top_bar';
import { PAGE_START_SCRIPT } from './console_bridge';
import { PAGE_LOADING_LABEL } from './webview_screen';

const URL = 'https://zhixun.example/terms2';

// Fake timers go in before the app opens, so timers it starts are already under the test's
// control. The debug lines are emptied so that a line left by an earlier test cannot satisfy a
// check here.
beforeEach(() => {
  jest.useFakeTimers();
  clearDebugLines();
});

afterEach(() => jest.useRealTimers());

async function openPage() {
  const app = await openApp();
  await app.go((nav) => nav.openWebView('条款', URL));
  return app;
}

/**
 * Looked up again on each call, so a test uses the handlers and props of the latest render.
 */
function webView() {
  return screen.getByTestId('react-native-webview');
}

/**
 * Builds the same envelope the start script posts, such as {"console":"hello"}.
 */
function message(text: string) {
  return { nativeEvent: { data: JSON.stringify({ console: text }) } };
}

test('the title bar shows the title and the page loads the address', async () => {
  const app = await openPage();
  expect(screen.getByText('条款')).toBeTruthy();
  expect(webView().props.source).toEqual({ uri: URL });
  expect(app.routeNames()).toEqual(['/home', 'webView']);
});

// The limit itself counts as loaded enough: 0.49 still shows the spinner, 0.5 hides it.
test.each([
  [0, true],
  [0.49, true],
  [0.5, false],
  [1, false],
])('at progress %s the centre spinner shows: %s', async (progress, shown) => {
  await openPage();
  await act(async () => webView().props.onLoadProgress({ nativeEvent: { progress } }));
  expect(screen.queryByLabelText(PAGE_LOADING_LABEL) !== null).toBe(shown);
});

// Only an exact match closes the screen; one trailing space or missing brackets leave it open. The
// line is logged in either case.
test.each([
  ['popView()', true],
  ['popView() ', false],
  ['popView', false],
  ['hello', false],
])('console line %p closes the screen: %s', async (line, closes) => {
  const app = await openPage();
  await act(async () => webView().props.onMessage(message(line)));
  expect(debugLines()).toContain(line);
  expect(app.routeNames()).toEqual(closes ? ['/home'] : ['/home', 'webView']);
});

// Both lines arrive within one `act`, so the second comes before React has settled the first. It
// must not take a further route off the stack.
test('two popView() lines close only the web view, not the screen below it', async () => {
  const app = await openPage();
  await act(async () => {
    webView().props.onMessage(message('popView()'));
    webView().props.onMessage(message('popView()'));
  });
  expect(app.routeNames()).toEqual(['/home']);
});

test('messages that are not console lines are ignored', async () => {
  const app = await openPage();
  // The text is the closing line but lacks the JSON envelope, so `consoleLineOf` returns undefined
  // and nothing is forwarded.
  await act(async () => webView().props.onMessage({ nativeEvent: { data: 'popView()' } }));
  expect(app.routeNames()).toEqual(['/home', 'webView']);
});

test('the back arrow closes the screen', async () => {
  const app = await openPage();
  await act(async () => fireEvent.press(screen.getByLabelText(BACK_LABEL)));
  expect(app.routeNames()).toEqual(['/home']);
});

test('the page gets its settings: every navigation stays inside, no new windows', async () => {
  await openPage();
  const props = webView().props;
  // A `tel:` address shows that the answer does not depend on the scheme.
  expect(props.onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(true);
  expect(props.originWhitelist).toEqual(['*']);
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    setSupportMultipleWindows: false,
    thirdPartyCookiesEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    geolocationEnabled: false,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  });
});

// Both flags must be false for embedded frames to get the script as well; its guard flag makes the
// second injection harmless.
test('the console bridge goes in at page start and again at page end, in every frame', async () => {
  await openPage();
  expect(webView().props).toMatchObject({
    injectedJavaScriptBeforeContentLoaded: PAGE_START_SCRIPT,
    injectedJavaScript: PAGE_START_SCRIPT,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    injectedJavaScriptForMainFrameOnly: false,
  });
});

test('pull to refresh reloads, then loads the current address; progress 100 ends it', async () => {
  await openPage();
  const { RefreshControl } = require('react-native');
  // The page has moved on from the address it was opened with, so the refresh must use the one
  // with `#b` rather than the `url` prop.
  await act(async () =>
    webView().props.onNavigationStateChange({ url: 'https://zhixun.example/terms2#b' }),
  );
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  const handle = webView().props.handle;
  expect(handle.reload).toHaveBeenCalledTimes(1);
  // `JSON.stringify` supplies the double quotes and escapes the address inside the script.
  expect(handle.injectJavaScript).toHaveBeenCalledWith(
    'window.location.assign("https://zhixun.example/terms2#b"); true;',
  );
  // 0.7 is past the centre spinner's limit of 0.5, yet the pull indicator has its own limit and
  // stays until progress reaches 1.
  await act(async () => webView().props.onLoadProgress({ nativeEvent: { progress: 0.7 } }));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => webView().props.onLoadProgress({ nativeEvent: { progress: 1 } }));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

// Neither event brings a progress of 1, so a load that fails or stops early still clears the
// indicator.
test.each(['onLoadEnd', 'onError'])('%s ends the refresh indicator', async (event) => {
  await openPage();
  const { RefreshControl } = require('react-native');
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await act(async () => webView().props[event]({ nativeEvent: {} }));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});
