// @ts-check
// What the app uses for a setting the build was not given: the development defaults. A release
// bundle gets releaseFallbacks.js in this module's place (metro.config.js), so that no
// development value can reach it.
const defaults = require('./defaults');

/** @type {import('./releaseFallbacks').Fallbacks} */
const FALLBACKS = {
  feedOrigin: defaults.DEV_FEED_ORIGIN,
  analyticsServerUrl: defaults.DEV_ANALYTICS_SERVER_URL,
  analyticsApiKey: defaults.DEV_ANALYTICS_API_KEY,
  pushAppId: defaults.DEV_PUSH_APP_ID,
};

module.exports = { FALLBACKS };
