import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './web_page_view_props';

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Camera, microphone and location are refused to the page, as on Android. */
const REFUSED_FEATURES =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/**
 * Forwards the console of a same-origin page; a page of another origin cannot be reached
 * and keeps its console to itself. Returns false in that case.
 */
function captureConsole(frame: HTMLIFrameElement, onLine: (text: string) => void): boolean {
  let target: Window | null;
  try {
    target = frame.contentWindow;
    // Reading the document throws for a page of another origin.
    if (!target?.document) return false;
  } catch {
    return false;
  }
  const console = (target as Window & typeof globalThis).console;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      onLine(args.map((arg) => String(arg)).join(' '));
      original.apply(console, args);
    };
  }
  return true;
}

/** The browser: the page in an iframe. */
export function WebPageView({ url, title, onProgress, onConsoleMessage }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLine = useRef(onConsoleMessage);
  onLine.current = onConsoleMessage;

  const onLoad = useCallback(() => {
    onProgress(1);
    const element = frame.current;
    if (!element) return;
    const same = captureConsole(element, (text) => onLine.current(text));
    // A same-origin page that navigates away shows the spinner until the next page is in.
    if (same) element.contentWindow?.addEventListener('pagehide', () => onProgress(0));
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
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
