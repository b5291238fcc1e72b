// Doubles for the device facilities that cannot run under Jest. Nothing else is mocked.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** An in-memory secure store; tests reach it through `secureStoreDouble`. */
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const failures = { read: false, write: false };
  return {
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    __values: values,
    __failures: failures,
    getItemAsync: async (key: string) => {
      if (failures.read) {
        throw new Error('Could not decrypt the value');
      }
      return values.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      if (failures.write) {
        throw new Error('Could not write the value');
      }
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/** A web view that loads nothing; scripts given to `injectJavaScript` are kept in `__injected`. */
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injected: string[] = [];
  const WebView = ({ ref, ...props }: { ref?: unknown }) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return React.createElement(View, { ...props, testID: 'webview-double' });
  };
  return { __esModule: true, default: WebView, WebView, __injected: injected };
});

jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openPicker: jest.fn(),
    openCamera: jest.fn(),
    openCropper: jest.fn(),
    clean: jest.fn(),
  },
}));

/**
 * The image loader draws nothing under Jest: its element carries the props it
 * was given, and tests fire its "load" and "error" events.
 */
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Image = (props: object) => React.createElement(View, props);
  Image.clearMemoryCache = jest.fn(async () => true);
  Image.clearDiskCache = jest.fn(async () => true);
  Image.prefetch = jest.fn(async () => true);
  return { __esModule: true, Image };
});

// The test renderer's window is the 390 × 844 design screen, so sizes read as designed.
jest.mock('react-native/Libraries/Utilities/NativeDeviceInfo', () => {
  const window = { width: 390, height: 844, scale: 2, fontScale: 1 };
  const constants = { Dimensions: { window, screen: window } };
  return { __esModule: true, default: { getConstants: () => constants } };
});
