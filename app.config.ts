import type { ConfigContext, ExpoConfig } from 'expo/config';

// Release builds (APP_ENV=release, or an EAS production profile) must reach the feeds over HTTPS.
const isRelease =
  process.env.APP_ENV === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

const feedOrigins = {
  EXPO_PUBLIC_GIF_FEED_ORIGIN: process.env.EXPO_PUBLIC_GIF_FEED_ORIGIN || 'http://localhost:8080',
  EXPO_PUBLIC_VIDEO_FEED_ORIGIN:
    process.env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || 'http://localhost:8080',
};

const analyticsServerUrl =
  process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? 'http://localhost:8080/2/httpapi';

if (isRelease) {
  // Empty means the analytics service's own (HTTPS) address.
  if (analyticsServerUrl !== '' && !analyticsServerUrl.startsWith('https://')) {
    throw new Error(
      `Release build refused: EXPO_PUBLIC_ANALYTICS_SERVER_URL is "${analyticsServerUrl}"; use an https:// address or "" for the service's own.`,
    );
  }
  for (const [name, origin] of Object.entries(feedOrigins)) {
    if (!origin.startsWith('https://')) {
      throw new Error(
        `Release build refused: ${name} is "${origin}"; a release build needs an https:// feed origin.`,
      );
    }
  }
}

/** AdMob app ids; the defaults are the ad service's public test ids. */
const ADMOB_ANDROID_APP_ID =
  process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  ios: {
    bundleIdentifier: 'com.gifclips.app',
    infoPlist: {
      // The app opens notification launch URLs itself, in an in-app browser view.
      OneSignal_suppress_launch_urls: true,
    },
  },
  web: { name: '', favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['onesignal-expo-plugin', { mode: isRelease ? 'production' : 'development' }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: ADMOB_ANDROID_APP_ID, iosAppId: ADMOB_IOS_APP_ID },
    ],
    'expo-video',
    // en-US is the only locale the app declares, and its layout never turns right-to-left.
    ['expo-localization', { supportsRTL: false, supportedLocales: ['en-US'] }],
    './plugins/withAndroidStoragePolicy',
  ],
});
