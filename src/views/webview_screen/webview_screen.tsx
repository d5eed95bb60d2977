import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../contracts/app_navigation';
import { debugLog } from '../../utils/debug_log';
import { TopBar } from '../common/top_bar';
import { WebPageView } from './web_page_view';
import { POP_VIEW_MESSAGE } from './web_page_view_props';

export const PAGE_LOADING_LABEL = '页面加载中';

/** One page of the operator's site under a top bar with its title and a back arrow. */
export function WebViewScreen({ title, url }: { title: string; url: string }) {
  const navigation = useAppNavigation();
  const [progress, setProgress] = useState(0);
  const closed = useRef(false);

  // A page may ask to close more than once; only the first request may leave this screen,
  // or the screen below would be closed too.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.pop();
  }, [navigation]);

  const onConsoleMessage = useCallback(
    (text: string) => {
      debugLog(text);
      if (text === POP_VIEW_MESSAGE) close();
    },
    [close],
  );

  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={close} />
      <View style={styles.body}>
        <WebPageView
          url={url}
          title={title}
          onProgress={setProgress}
          onConsoleMessage={onConsoleMessage}
        />
        {progress < 0.5 ? (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator accessibilityLabel={PAGE_LOADING_LABEL} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
