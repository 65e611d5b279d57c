// postinstall: onesignal-expo-plugin 2.7.1 (the newest release served) loads
// `require("expo/config-plugins.js")`. Expo 58's exports map ("./*" -> "./*.js") turns that into
// expo/config-plugins.js.js, so `expo config`, expo-doctor and prebuild fail to load the plugin.
// Its upstream already asks for "expo/config-plugins"; until a release has that, this rewrites
// the one line in place. Plain Node: it runs inside `npm ci`.
//
// To remove it: once `npm view onesignal-expo-plugin version` is newer than 2.7.1 and its
// dist/index.js no longer names "expo/config-plugins.js" (this script then says so at install),
// move the dependency to that release, delete this file and the "postinstall" entry in
// package.json, and run `npm test` (the prebuild tests load the plugin).
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const file = path.join(
  __dirname,
  '..',
  'node_modules',
  'onesignal-expo-plugin',
  'dist',
  'index.js',
);
const BROKEN = 'require("expo/config-plugins.js")';
const MENDED = 'require("expo/config-plugins") /* mended by scripts/patch-onesignal-plugin.js */';

if (existsSync(file)) {
  const source = readFileSync(file, 'utf8');
  if (source.includes(BROKEN)) {
    writeFileSync(file, source.split(BROKEN).join(MENDED));
    console.log('onesignal-expo-plugin: loads expo/config-plugins through the exports map');
  } else if (!source.includes(MENDED)) {
    // A fresh copy without the broken line: the release has the fix.
    console.log(
      'onesignal-expo-plugin: no longer needs scripts/patch-onesignal-plugin.js (see its note)',
    );
  }
}
