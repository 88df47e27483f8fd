/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The web view's native module exists only in a device build.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props, ref) {
    return createElement(View, { ref, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});
// The Android navigation bar's native module, which jest-expo does not fake; the
// package's own Android code runs over it.
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle: () => undefined,
  setHidden: () => undefined,
  getVisibilityAsync: () => Promise.resolve('visible'),
};
