// Metro: Expo's defaults, with the bundler's caches inside this checkout (.tmp/, ignored by git).
// The system temp folder is shared by every checkout, and a build's inlined EXPO_PUBLIC_*
// settings could otherwise land in another checkout's bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

const config = getDefaultConfig(__dirname);
const cacheRoot = path.join(__dirname, '.tmp', 'metro-cache');
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');

module.exports = config;
