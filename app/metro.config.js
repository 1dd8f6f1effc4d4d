// Metro as Expo sets it up, with a few resolutions changed.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolve = config.resolver.resolveRequest;

// The web build draws texts at the simulated phone's font scale: wherever
// react-native-web's Text, TextInput or Dimensions is reached (through
// "react-native", the per-component imports the web Babel plugin writes, or
// the library's own relative imports), our scaling version stands in, except
// for that version's own import of the library.
const fontScaleDir = path.join(__dirname, 'src', 'platform', 'font_scale');
const scaledOnWeb = {
  Text: path.join(fontScaleDir, 'scaled_text.web.tsx'),
  TextInput: path.join(fontScaleDir, 'scaled_text_input.web.tsx'),
  Dimensions: path.join(fontScaleDir, 'scaled_dimensions.web.ts'),
};
const webExport = /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?exports[\\/](\w+)[\\/]index\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // tslib 1's "import" entry destructures its CommonJS build's default
  // export, which Metro's interop leaves undefined (the PDF builder imports
  // it); its plain ES build exports the helpers directly.
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  const resolution = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const name = webExport.exec(resolution.filePath)?.[1];
  const scaled = name && Object.hasOwn(scaledOnWeb, name) ? scaledOnWeb[name] : undefined;
  if (!scaled || context.originModulePath.startsWith(fontScaleDir + path.sep)) return resolution;
  return { type: 'sourceFile', filePath: scaled };
};

// The web build bundles a font for the Ge'ez script, which browsers may lack.
config.resolver.assetExts.push('woff2');

module.exports = config;
