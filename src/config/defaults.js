// @ts-check
// Development defaults of the build-time settings, kept in one place: the app falls back to them
// (env.ts) and the release gate refuses them (releaseGate.js). Plain CommonJS, because
// app.config.ts is evaluated by Node, which cannot load a TypeScript module from it.

/** The bundled demo feed server, which serves both feed endpoints. */
const DEV_FEED_ORIGIN = 'http://localhost:8080';

/** The demo server's analytics upload endpoint. */
const DEV_ANALYTICS_SERVER_URL = 'http://localhost:8080/2/httpapi';

/** Our development analytics API key. */
const DEV_ANALYTICS_API_KEY = '5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e21';

/** Our development push application id. */
const DEV_PUSH_APP_ID = '0b6f2d3e-9a41-4c7b-8e15-2f6a9c0d4b71';

/** AdMob's published test app id for Android. */
const ADMOB_TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** AdMob's published test app id for iOS. */
const ADMOB_TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The publisher part of every AdMob test id (app ids and ad unit ids alike). */
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

module.exports = {
  DEV_FEED_ORIGIN,
  DEV_ANALYTICS_SERVER_URL,
  DEV_ANALYTICS_API_KEY,
  DEV_PUSH_APP_ID,
  ADMOB_TEST_ANDROID_APP_ID,
  ADMOB_TEST_IOS_APP_ID,
  ADMOB_TEST_PUBLISHER,
};
