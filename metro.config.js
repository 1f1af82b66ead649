// Metro: the web build loads the SQLite engine as a wasm asset, and leaves out what it never uses.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeUsedFont } = require('./metro/icon-font');
const { writeUsedGlyphs } = require('./metro/icon-glyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The stand-in backend, tests and benchmarks never belong in the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];

// The web bundle carries only what the app uses there. Nothing on the web animates with
// reanimated or uses the gesture handler's gestures (the drawer's web build does without both),
// and some packages import whole libraries for one part of them. Lint keeps the app's imports
// of these to the parts the shims offer.
const WEB_ONLY = {
  'react-native-reanimated': null,
  'react-native-gesture-handler': path.join(__dirname, 'metro', 'gesture-handler.js'),
  '@expo/vector-icons': path.join(__dirname, 'metro', 'vector-icons.js'),
  lodash: path.join(__dirname, 'metro', 'lodash.js'),
  'react-i18next': path.join(__dirname, 'metro', 'react-i18next.js'),
  color: path.join(__dirname, 'metro', 'color.js'),
};
// The icon shim's glyph map and font: the names the sources use and their glyphs, written
// before Metro reads the files.
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const usedGlyphs = writeUsedGlyphs(
  require(`${ICONS}/glyphmaps/MaterialCommunityIcons.json`),
  path.join(__dirname, 'src'),
  path.join(__dirname, 'metro', 'generated', 'icon-glyphs.json'),
);
writeUsedFont(
  require.resolve(`${ICONS}/Fonts/MaterialCommunityIcons.ttf`),
  usedGlyphs,
  path.join(__dirname, 'metro', 'generated', 'icons.ttf'),
);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName in WEB_ONLY) {
    const file = WEB_ONLY[moduleName];
    if (file === null) return { type: 'empty' };
    return { type: 'sourceFile', filePath: file };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
