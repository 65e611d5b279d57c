// The Expo app config: names, icons, SDK config plugins, and the release gate that keeps
// development settings out of a release build.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Both helpers are plain CommonJS: Node evaluates this file and cannot load TypeScript from it.
import { ADMOB_TEST_ANDROID_APP_ID, ADMOB_TEST_IOS_APP_ID } from './src/config/defaults';
import { assertReleaseReady, isReleaseBuild } from './src/config/releaseGate';
import { SK_AD_NETWORK_ITEMS } from './src/config/skAdNetworks';

/**
 * The required-reason APIs that the app's native code calls, each with the reason Apple
 * documents for that use (https://developer.apple.com/documentation/bundleresources/describing-use-of-required-reason-api).
 * Libraries that ship a manifest of their own are named too: CocoaPods links them statically,
 * and React Native's pod install merges their manifests into this one as well.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: [
    {
      // Values the app keeps for itself: React Native's RTL setting (React/Modules/RCTI18nUtil.m),
      // expo-system-ui's root colour (ExpoSystemUIModule.swift), expo-video's cache index
      // (ios/Cache/VideoCacheManager.swift) and the consent state the ads library reads back
      // (RNGoogleMobileAdsConsentModule.mm, IABTCF_* of the app's own defaults).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // Dates of files in the app's own container, never shown: AsyncStorage's store, where the
      // preferences live (RNCAsyncStorage.mm, fileModificationDate), blob-util's stat of a saved
      // file (ReactNativeBlobUtilFS.mm, attributesOfItemAtPath) and expo-sharing's clean-up of
      // its folder (ios/shared/ShareIntoFileStore.swift, creationDateKey).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      // fs.df() before a download keeps a file only when there is room for it
      // (ReactNativeBlobUtilFS.mm, NSFileSystemFreeSize).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
    {
      // Time between events in the app: React Native's timing primitives
      // (ReactCommon/react/timing/primitives.h).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/** The Material icons font that src/ui/icons.ts draws with: the app's glyphs only (scripts/iconFont.ts). */
const ICON_FONT_FILE = 'assets/fonts/MaterialIcons.ttf';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A release build (APP_ENV=release, or an EAS production profile) needs every release setting.
  assertReleaseReady(process.env, process.argv, projectRoot);
  const isRelease = isReleaseBuild(process.env);
  // A debug build loads its bundle from Metro on the developer's machine, over plain HTTP;
  // a release talks only to the https servers of its settings.
  const transportSecurity = isRelease
    ? { NSAllowsArbitraryLoads: false }
    : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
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
      // Android 15 and later animate a back gesture ahead; plugins/withPredictiveBack.js keeps
      // the presses reaching JS on 13 to 15.
      predictiveBackGestureEnabled: true,
    },
    ios: {
      bundleIdentifier: 'com.gifclips.app',
      // The app's only encryption is the system's HTTPS (URLSession), which is exempt: no
      // export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The app opens notification launch URLs itself, in an in-app browser view.
        OneSignal_suppress_launch_urls: true,
        NSAppTransportSecurity: transportSecurity,
        // blob-util links the Photos framework (ReactNativeBlobUtilFS.mm reads ph:// and
        // assets-library:// addresses through PHImageManager) and has no switch to leave it
        // out; the app never passes it such an address, so this is never asked.
        NSPhotoLibraryUsageDescription:
          'GIF Clips does not read your photo library: saved GIFs and videos go to its own folder in the Files app.',
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    // No Expo Router here: a root of its own keeps the CLI from taking src/app for the router's
    // (and from saying so at every build). Nothing reads it.
    extra: { ...config.extra, router: { root: 'app' } },
    web: {
      name: '',
      // The installed web app's names and the page's description (scripts/webApp.ts).
      shortName: 'GIF Clips',
      description:
        'Browse, watch and save animated GIFs and short videos: trending clips, tags and your favourites.',
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['onesignal-expo-plugin', { mode: isRelease ? 'production' : 'development' }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_ANDROID_APP_ID,
          iosAppId: process.env.ADMOB_IOS_APP_ID || ADMOB_TEST_IOS_APP_ID,
          skAdNetworkItems: [...SK_AD_NETWORK_ITEMS],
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
      './plugins/withPredictiveBack',
    ],
  };
};
