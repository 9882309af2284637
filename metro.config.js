// The camera library loads a barcode decoder on web when barcodes are scanned; the app scans none, so the
// web build leaves that 46 kB chunk out.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'barcode-detector' || moduleName.startsWith('barcode-detector/')) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
