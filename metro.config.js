const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

// The stack navigator reads InteractionManager off `import * as ReactNative from 'react-native'`, which on
// web evaluates every component react-native-web has (about 1 ms of the start, for components the app
// never draws); given the one module it reads, the rest is evaluated only where it is used.
const STACK_INTERACTION_MANAGER = '@react-navigation/stack/lib/module/views/InteractionManager.js';
const stackInteractionManager = path.join(__dirname, 'tools/metro/stackInteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The camera library loads a barcode decoder on web when barcodes are scanned; the app scans none, so the
  // web build leaves that 46 kB chunk out.
  if (moduleName === 'barcode-detector' || moduleName.startsWith('barcode-detector/')) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'react-native' && context.originModulePath.endsWith(STACK_INTERACTION_MANAGER))
    return { type: 'sourceFile', filePath: stackInteractionManager };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
