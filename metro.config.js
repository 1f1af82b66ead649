// Metro: the web build loads the SQLite engine as a wasm asset, and leaves out what it never uses.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The stand-in backend, tests and benchmarks never belong in the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];

// The web bundle carries only what the app uses there. Nothing on the web animates with
// reanimated (the drawer's web build does without it; the gesture handler asks for it only if
// present), and two packages import whole libraries for one part of them.
const WEB_ONLY = {
  'react-native-reanimated': null,
  '@expo/vector-icons': path.join(__dirname, 'metro', 'vector-icons.js'),
  lodash: path.join(__dirname, 'metro', 'lodash.js'),
};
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
