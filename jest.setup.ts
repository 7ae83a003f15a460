/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists this call above the file's imports, where an
  // outer variable would not be ready.
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// Reports a connected network; a subscribed listener is never called, so tests of going offline
// must replace these mocks.
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addEventListener: jest.fn(() => () => {}),
  default: {
    fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    addEventListener: jest.fn(() => () => {}),
  },
}));
