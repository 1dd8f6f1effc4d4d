// The property-testing library uses the engine's iterator helpers, which this
// Node release still keeps behind a flag. Harmony globals are installed when a
// context is created, so the flag is set before the test context exists.
require('v8').setFlagsFromString('--harmony-iterator-helpers');

module.exports = require('@react-native/jest-preset/jest/react-native-env.js');
