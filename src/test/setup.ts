import { jest } from '@jest/globals';

/* eslint-disable @typescript-eslint/no-require-imports */

// The app reads its build settings through expo-constants; under Jest it gets the real config.
jest.mock('expo-constants', () => {
  const config = require('../../app.config').default;
  const constants = { expoConfig: config, executionEnvironment: 'bare', manifest: config };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('./memoryAsyncStorage').createMemoryAsyncStorage(),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The secure store's native module is absent under Jest: keep the values in memory.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    __values: values,
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The one toast spy (see toasts.ts); the real toast draws through root siblings. A toast that
// its caller may take back is recorded with the others.
jest.mock('../platform/overlay/toast', () => {
  const showToast = jest.fn();
  return {
    showToast,
    showWithdrawableToast: jest.fn((text: string, position?: string) => {
      showToast(text, position);
      return { hide: jest.fn() };
    }),
  };
});

// React Native's test mocks report a font scale of 2; the app is tested at the phone's default
// size, and a test of another size sets its own.
{
  const { Dimensions } = require('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
