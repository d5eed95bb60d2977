// Native modules that jest-expo does not mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});
// The page view: a plain view that keeps its props, with a handle whose calls tests can read.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    const handle = React.useRef({
      reload: jest.fn(),
      injectJavaScript: jest.fn(),
      stopLoading: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      requestFocus: jest.fn(),
      postMessage: jest.fn(),
    }).current;
    React.useImperativeHandle(ref, () => handle);
    return React.createElement(View, { ...props, testID: 'react-native-webview', handle });
  });
  return { __esModule: true, default: WebView, WebView };
});
