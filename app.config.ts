// The Expo app config: names, icons, SDK config plugins, and the release gate that keeps
// development settings out of a release build.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Both helpers are plain CommonJS: Node evaluates this file and cannot load TypeScript from it.
import { ADMOB_TEST_ANDROID_APP_ID, ADMOB_TEST_IOS_APP_ID } from './src/config/defaults';
import { assertReleaseReady, isReleaseBuild } from './src/config/releaseGate';

/** The Material icons font that src/ui/icons.ts draws with. */
const ICON_FONT_FILE =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A release build (APP_ENV=release, or an EAS production profile) needs every release setting.
  assertReleaseReady(process.env, process.argv, projectRoot);
  const isRelease = isReleaseBuild(process.env);
  return {
    ...config,
    name: 'GIF Clips',
    slug: 'gifclips',
    scheme: 'gifclips',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#303030',
    android: {
      package: 'com.gifclips.app',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#212121' },
      // expo-file-system's plugin and several libraries declare it, but nothing reads shared
      // storage (up to API 28 the write permission grants reading): removed in the merge.
      blockedPermissions: ['android.permission.READ_EXTERNAL_STORAGE'],
    },
    ios: {
      bundleIdentifier: 'com.gifclips.app',
      infoPlist: {
        // The app opens notification launch URLs itself, in an in-app browser view.
        OneSignal_suppress_launch_urls: true,
      },
    },
    // No Expo Router here: a root of its own keeps the CLI from taking src/app for the router's
    // (and from saying so at every build). Nothing reads it.
    extra: { ...config.extra, router: { root: 'app' } },
    web: { name: '', favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      ['onesignal-expo-plugin', { mode: isRelease ? 'production' : 'development' }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_ANDROID_APP_ID,
          iosAppId: process.env.ADMOB_IOS_APP_ID || ADMOB_TEST_IOS_APP_ID,
        },
      ],
      'expo-video',
      // Saved files go into Documents, which these two show in the Files app ("On My iPhone").
      ['expo-file-system', { enableFileSharing: true, supportsOpeningDocumentsInPlace: true }],
      // Embedded on Android under its file's name, which src/ui/icons.ts uses as the family.
      ['expo-font', { android: { fonts: [ICON_FONT_FILE] } }],
      // en-US is the only locale the app declares, and its layout never turns right-to-left.
      ['expo-localization', { supportsRTL: false, supportedLocales: ['en-US'] }],
      './plugins/withAndroidStoragePolicy',
      './plugins/withReleaseSigning',
      './plugins/withLinkQueries',
    ],
  };
};
