// Metro: Expo's defaults, with the bundler's caches inside this checkout (.tmp/, ignored by git).
// The system temp folder is shared by every checkout, and a build's inlined EXPO_PUBLIC_*
// settings could otherwise land in another checkout's bundle. A build may name its own cache
// folder (METRO_CACHE_DIR), so that one build's --clear never empties a cache another is using.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

const { isReleaseBuild } = require('./src/config/releaseGate');

const config = getDefaultConfig(__dirname);
const cacheRoot = process.env.METRO_CACHE_DIR
  ? path.resolve(process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.tmp', 'metro-cache');
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');
// The file map is written there without creating the folder (the system temp folder always exists).
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

// A release bundle inlines only the settings it was given: the development fallbacks are
// swapped for empty ones wherever they are imported, so none of their values is bundled.
if (isReleaseBuild(process.env)) {
  const devFallbacks = path.join(__dirname, 'src', 'config', 'fallbacks.js');
  const releaseFallbacks = path.join(__dirname, 'src', 'config', 'releaseFallbacks.js');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    const found = (resolve ?? context.resolveRequest)(context, name, platform);
    return found.type === 'sourceFile' && found.filePath === devFallbacks
      ? { type: 'sourceFile', filePath: releaseFallbacks }
      : found;
  };
}

// Web: the toolkit's Animated without its list components (see metro/animatedWithoutLists.js).
const webAnimated = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedWithoutLists = path.join(__dirname, 'metro', 'animatedWithoutLists.js');
{
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    const found = (resolve ?? context.resolveRequest)(context, name, platform);
    return platform === 'web' && found.type === 'sourceFile' && found.filePath === webAnimated
      ? { type: 'sourceFile', filePath: animatedWithoutLists }
      : found;
  };
}

module.exports = config;
