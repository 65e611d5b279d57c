// Android manifest policy: the storage permission exists only for API <= 28 (MediaStore needs
// none from 29 on), and a release build never allows cleartext traffic.
const { withAndroidManifest, AndroidConfig } = require('@expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withAndroidStoragePolicy(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    const perms = (manifest['uses-permission'] || []).filter((p) => p.$['android:name'] !== WRITE);
    // tools:node="replace" keeps a library's unbounded declaration out of the merged manifest.
    perms.push({
      $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
    });
    manifest['uses-permission'] = perms;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
