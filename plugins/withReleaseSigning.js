// Release signing and debug leftovers of the generated Android project. The template signs the
// release variant with the public debug keystore; here it gets a signing config of its own,
// which Gradle fills from the environment when it builds (ANDROID_KEYSTORE_PATH,
// ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD), so no password is ever
// written into the project. Without them a release build fails instead of falling back to the
// debug key. An EAS build puts its own credentials into the same config.
// The template also turns on the development client's network inspector, which the app does not
// have: that flag goes.
const { withAppBuildGradle, withGradleProperties } = require('@expo/config-plugins');

/** The environment variables Gradle reads, in the order the release gate names them. */
const SIGNING_SETTINGS = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const MARK = '// Release signing: read from the environment when Gradle runs';

const RELEASE_CONFIG = `        release {
            ${MARK}; a relative keystore path is
            // taken from the app's folder. Nothing secret is written here.
            def keystore = System.getenv('ANDROID_KEYSTORE_PATH')
            if (keystore) {
                storeFile new File(keystore).isAbsolute() ? new File(keystore) : new File(rootDir.parentFile, keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }
`;

/**
 * Adds the release signing config and points the release build type at it. Throws when the
 * template's shape is not the one expected, rather than leave the debug key in place.
 * @param {string} gradle
 * @returns {string}
 */
function signRelease(gradle) {
  let out = gradle;
  if (!out.includes(MARK)) {
    const configs = /signingConfigs\s*\{\n/.exec(out);
    if (configs === null)
      throw new Error('withReleaseSigning: no signingConfigs block in app/build.gradle');
    const at = configs.index + configs[0].length;
    out = out.slice(0, at) + RELEASE_CONFIG + out.slice(at);
  }
  const buildTypes = out.indexOf('buildTypes {');
  const release = buildTypes < 0 ? -1 : out.indexOf('release {', buildTypes);
  if (release < 0) throw new Error('withReleaseSigning: no release build type in app/build.gradle');
  const end = out.indexOf('\n        }', release);
  const block = out.slice(release, end);
  const signed = block
    .replace(
      /^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n/m,
      '',
    )
    .replace(/^\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m, '')
    .replace(/signingConfig signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  if (!/signingConfig signingConfigs\.release/.test(signed)) {
    throw new Error('withReleaseSigning: the release build type sets no signing config');
  }
  return out.slice(0, release) + signed + out.slice(end);
}

module.exports = function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    cfg.modResults.contents = signRelease(cfg.modResults.contents);
    return cfg;
  });
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'EX_DEV_CLIENT_NETWORK_INSPECTOR'),
    );
    return cfg;
  });
};

module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.signRelease = signRelease;
