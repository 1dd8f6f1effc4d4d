// Metro as Expo sets it up, with one resolution fixed.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // tslib 1's "import" entry destructures its CommonJS build's default
  // export, which Metro's interop leaves undefined (the PDF builder imports
  // it); its plain ES build exports the helpers directly.
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build bundles a font for the Ge'ez script, which browsers may lack.
config.resolver.assetExts.push('woff2');

module.exports = config;
