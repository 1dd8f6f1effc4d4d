/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The network library reaches for a native module; tests get its own stand-in.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The web view needs its native half at import; tests that draw it give their own stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
