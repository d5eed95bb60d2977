import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { watchPullGesture } from '../common/pull_gesture';
import { PullIndicator } from '../common/pull_indicator';
import { captureConsole, keepInFrame, reachablePage } from './framed_page';
import type { WebPageViewProps } from './web_page_view_props';

export const PAGE_REFRESH_LABEL = '页面刷新中';

/** Camera, microphone and location are refused to the page, as on Android. */
const REFUSED_FEATURES =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/**
 * No top navigation and no popups, so no page can replace the app or open a tab. The page
 * keeps its own origin, which the console capture needs for a page of the app's origin
 * (such a page could reach the app through `parent` in any case); forms and dialogs work as
 * in the Android web view.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * The page loads without the app's cookies and with storage of its own that lasts as long as
 * the app's page, so a page of the app's origin that uses localStorage or the origin's files
 * works on its own copies, not on the consent flag or the store. Browsers without the
 * attribute ignore it.
 */
const CREDENTIALLESS = { credentialless: '' };

/**
 * The browser: the page in a sandboxed iframe. A page of the app's origin gets its console
 * forwarded, its links and new windows kept in the frame, and pull-down to reload; a page of
 * another origin cannot be reached into, and the sandbox alone keeps it in the frame.
 */
export function WebPageView({ url, title, onProgress, onConsoleMessage }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLine = useRef(onConsoleMessage);
  onLine.current = onConsoleMessage;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const onLoad = useCallback(() => {
    onProgress(1);
    busy.current = false;
    setRefreshing(false);
    const element = frame.current;
    const page = element ? reachablePage(element) : undefined;
    if (!page) return;
    captureConsole(page, (text) => onLine.current(text));
    keepInFrame(page);
    // A page that navigates away shows the spinner until the next page is in.
    page.addEventListener('pagehide', () => onProgress(0));
    const { document } = page;
    // The pull reloads the page, not the app around it.
    document.documentElement.style.overscrollBehaviorY = 'contain';
    const atTop = () => (document.scrollingElement ?? document.documentElement).scrollTop <= 0;
    watchPullGesture({
      surface: document,
      window: page,
      mayStart: () => !busy.current && atTop(),
      atTop,
      onPull: setPull,
      onRefresh: () => {
        busy.current = true;
        setRefreshing(true);
        page.location.reload();
      },
    });
  }, [onProgress]);

  useEffect(() => {
    onProgress(0);
  }, [onProgress]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        allow={REFUSED_FEATURES}
        sandbox={FRAME_SANDBOX}
        {...CREDENTIALLESS}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      <PullIndicator pull={pull} refreshing={refreshing} refreshingLabel={PAGE_REFRESH_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
