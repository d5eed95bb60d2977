import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { consoleLineOf, PAGE_START_SCRIPT } from './console_bridge';
import type { WebPageViewProps } from './web_page_view_props';

/** Keeps the engine's own error page on screen instead of the library's error panel. */
const engineErrorPage = () => <View />;

/**
 * Android: the system web view. Pulling down while the page is at its top reloads it and
 * then loads its current address again; the indicator ends with the next finished,
 * failed or complete load.
 */
export function WebPageView({ url, title, onProgress, onConsoleMessage }: WebPageViewProps) {
  const handle = useRef<WebView | null>(null);
  const currentUrl = useRef(url);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const webView = handle.current;
    if (!webView) return;
    webView.reload();
    webView.injectJavaScript(
      `window.location.assign(${JSON.stringify(currentUrl.current)}); true;`,
    );
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const line = consoleLineOf(event.nativeEvent.data);
      if (line !== undefined) onConsoleMessage(line);
    },
    [onConsoleMessage],
  );

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />
      }
    >
      <WebView
        ref={handle}
        source={{ uri: url }}
        style={styles.fill}
        accessibilityLabel={title}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={() => true}
        mediaPlaybackRequiresUserAction={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        textZoom={100}
        scalesPageToFit
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        incognito={false}
        setSupportMultipleWindows={false}
        thirdPartyCookiesEnabled
        geolocationEnabled={false}
        // Pages of the web get no file:// access (Android's own default since API 30); the
        // operator's pages need none.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        minimumFontSize={8}
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator
        nestedScrollEnabled
        renderError={engineErrorPage}
        injectedJavaScriptBeforeContentLoaded={PAGE_START_SCRIPT}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        injectedJavaScript={PAGE_START_SCRIPT}
        injectedJavaScriptForMainFrameOnly={false}
        onMessage={onMessage}
        onNavigationStateChange={(state) => {
          currentUrl.current = state.url;
        }}
        onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
        onLoadProgress={(event) => {
          const { progress } = event.nativeEvent;
          if (progress >= 1) setRefreshing(false);
          onProgress(progress);
        }}
        onLoadEnd={() => setRefreshing(false)}
        onError={() => setRefreshing(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
