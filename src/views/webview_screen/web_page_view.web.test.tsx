/*
 * Exercises the browser page view on a blank page, whose window the app can reach, so console
 * capture, link handling and pull-to-reload are all attached when the frame loads. The tests then
 * act on the page's own window and document and look at the callbacks or the rendered spinner.
 * Later loads have to be announced by hand.
 */
import { act } from 'react';
import { byLabel, mouseAt, queryByLabel, renderWeb } from '../../testing/web_render';
import { PULL_THRESHOLD } from '../common/pull_gesture';
import { FRAME_SANDBOX, PAGE_REFRESH_LABEL, WebPageView } from './web_page_view.web';

// Puts the real console methods back after the test that silences them.
afterEach(() => jest.restoreAllMocks());

async function pageView() {
  const onProgress = jest.fn();
  const onConsoleMessage = jest.fn();
  const rendered = await renderWeb(
    <WebPageView
      url="about:blank"
      title="帮助中心"
      onProgress={onProgress}
      onConsoleMessage={onConsoleMessage}
    />,
  );
  const frame = rendered.container.querySelector('iframe') as HTMLIFrameElement;
  const page = frame.contentWindow as Window & typeof globalThis;
  /** A later page coming in: jsdom navigates no frame, so its load is announced by hand. */
  const loadedAgain = () =>
    act(async () => {
      frame.dispatchEvent(new Event('load'));
    });
  return { ...rendered, frame, page, loadedAgain, onProgress, onConsoleMessage };
}

test('the page opens in a sandboxed, titled frame that refuses camera, microphone and location', async () => {
  const { frame } = await pageView();
  expect(frame.getAttribute('src')).toBe('about:blank');
  expect(frame.title).toBe('帮助中心');
  expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
  // Splitting on spaces compares whole sandbox tokens rather than parts of longer ones.
  expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-top-navigation');
  expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-popups');
  for (const feature of ['camera', 'microphone', 'geolocation', 'display-capture']) {
    expect(frame.getAttribute('allow')).toContain(`${feature} 'none'`);
  }
  // The attribute's value is an empty string, so its presence is what counts.
  expect(frame.hasAttribute('credentialless')).toBe(true);
});

// jsdom loads the blank page as the frame enters the document, before the render returns.
test('progress is 0 while the page loads and 1 once it is in', async () => {
  const { onProgress, loadedAgain } = await pageView();
  expect(onProgress.mock.calls).toEqual([[0], [1]]);
  await loadedAgain();
  // The second load adds a 1 with no 0 before it, because that 0 comes from `pagehide`, which a
  // bare `load` event does not fire.
  expect(onProgress.mock.calls).toEqual([[0], [1], [1]]);
});

test('every console line of a reachable page reaches the app, its arguments joined', async () => {
  const { page, onConsoleMessage } = await pageView();
  // The page's own console still prints; jsdom hands it to the test's console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  page.console.log('popView()');
  page.console.warn('第', 2, '行');
  // Arguments go through `String` and are joined by spaces, so the number 2 becomes part of '第 2
  // 行'.
  expect(onConsoleMessage.mock.calls).toEqual([['popView()'], ['第 2 行']]);
});

test('a link of the page that names a new window opens in the frame', async () => {
  const { page } = await pageView();
  const link = page.document.createElement('a');
  link.href = 'about:blank#next';
  link.target = '_blank';
  // `keepInFrame` listens on the window in the capture phase, so it has rewritten the target
  // before this listener runs. Cancelling the click only stops the navigation.
  link.addEventListener('click', (event) => event.preventDefault());
  page.document.body.appendChild(link);
  link.click();
  expect(link.target).toBe('_self');
});

test('a pull down on the page shows the reload spinner until the page is in again', async () => {
  const { container, page, loadedAgain, onProgress } = await pageView();
  const reload = jest.fn();
  // jsdom cannot reload a frame; the spy stands for the page's own reload.
  Object.defineProperty(page, 'location', { value: { ...page.location, reload } });
  // The press goes to the document and the rest to the window, the two objects handed to
  // `watchPullGesture`. Starting at 10 and ending at 10 plus three thresholds makes the travel
  // exactly three thresholds.
  await mouseAt(page.document, 'mousedown', 10);
  await mouseAt(page, 'mousemove', 10 + PULL_THRESHOLD * 3);
  await mouseAt(page, 'mouseup', 10 + PULL_THRESHOLD * 3);
  expect(reload).toHaveBeenCalledTimes(1);
  // The spinner outlasts the release, since `refreshing` is cleared only by the frame's next load.
  expect(byLabel(container, PAGE_REFRESH_LABEL).getAttribute('role')).toBe('progressbar');

  await loadedAgain();
  expect(queryByLabel(container, PAGE_REFRESH_LABEL)).toBeNull();
  expect(onProgress).toHaveBeenLastCalledWith(1);
});
