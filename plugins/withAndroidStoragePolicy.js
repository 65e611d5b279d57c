// Android manifest policy: the storage permission exists only for API <= 28 (MediaStore needs
// none from 29 on; the read permission is blocked in app.config.ts), nothing of the app goes
// into backups, and a release build neither allows cleartext traffic nor asks to draw over
// other apps (only the development overlay needs that); the push SDK leaves tapped links to
// the app.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('@expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
const TOOLS = 'http://schemas.android.com/tools';

function withMainManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || TOOLS;
    // The debug source sets declare the overlay permission themselves.
    const perms = (manifest['uses-permission'] || []).filter(
      (p) => p.$['android:name'] !== WRITE && p.$['android:name'] !== OVERLAY,
    );
    // tools:node="replace" keeps a library's unbounded declaration out of the merged manifest.
    perms.push({
      $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
    });
    manifest['uses-permission'] = perms;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    // The only stored value is the language: nothing is worth a backup.
    app.$['android:allowBackup'] = 'false';
    // The push SDK would open a tapped notification's link itself, besides the app's own
    // click listener: the link must open once, where the app decides.
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'com.onesignal.suppressLaunchURLs',
      'true',
    );
    return cfg;
  });
}

// The release source set outranks main and every library in the manifest merge, so its removal
// marker strips the overlay permission from release builds whoever declares it.
function withReleaseManifest(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const file = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/release/AndroidManifest.xml',
      );
      const xml = fs.existsSync(file)
        ? await AndroidConfig.Manifest.readAndroidManifestAsync(file)
        : { manifest: { $: {} } };
      xml.manifest.$['xmlns:android'] = 'http://schemas.android.com/apk/res/android';
      xml.manifest.$['xmlns:tools'] = TOOLS;
      const perms = (xml.manifest['uses-permission'] || []).filter(
        (p) => p.$['android:name'] !== OVERLAY,
      );
      perms.push({ $: { 'android:name': OVERLAY, 'tools:node': 'remove' } });
      xml.manifest['uses-permission'] = perms;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await AndroidConfig.Manifest.writeAndroidManifestAsync(file, xml);
      return cfg;
    },
  ]);
}

module.exports = function withAndroidStoragePolicy(config) {
  return withReleaseManifest(withMainManifest(config));
};
