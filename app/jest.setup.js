/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The network library reaches for a native module; tests get its own stand-in.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The web view needs its native half at import; tests that draw it give their own stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The map library reaches for its native module at import; screens that draw
// a map in tests replace the map view, everything else only needs the import to load.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, default: MapView, Marker: () => null, Polyline: () => null };
});
