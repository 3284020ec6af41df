const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's font faces come as WOFF2 files.
config.resolver.assetExts.push('woff2');

// On the web a module is run when first used rather than when the bundle starts: the first
// screen no longer waits for the code of every other screen the start-up's imports reach.
// The phones keep Expo's default (each module run once its importer runs).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
