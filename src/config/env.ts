// Build-time settings. Each is read with a literal `process.env.EXPO_PUBLIC_*` access so that
// Expo inlines it into the bundle; a setting not given falls back to fallbacks.js (the demo
// server and development ids), which a release bundle never contains.
import { FALLBACKS } from './fallbacks';

/** An origin without the "/" it may end in, since the endpoints' paths are appended to it. */
const origin = (value: string) => value.replace(/\/$/, '');

/** Scheme, host and port of the GIF feed endpoint. Default: the demo server. */
export const GIF_FEED_ORIGIN: string = origin(
  process.env.EXPO_PUBLIC_GIF_FEED_ORIGIN || FALLBACKS.feedOrigin,
);

/** Scheme, host and port of the video feed endpoint. Default: the demo server. */
export const VIDEO_FEED_ORIGIN: string = origin(
  process.env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || FALLBACKS.feedOrigin,
);

/** The analytics service's API key (32 lower-case hex digits). Default: our development key. */
export const ANALYTICS_API_KEY: string =
  process.env.EXPO_PUBLIC_ANALYTICS_API_KEY || FALLBACKS.analyticsApiKey;

/** Where the analytics SDK uploads; empty means the service's own. Default: the demo server. */
export const ANALYTICS_SERVER_URL: string =
  process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? FALLBACKS.analyticsServerUrl;

/** The push service's application UUID. Default: our development id. */
export const PUSH_APP_ID: string = process.env.EXPO_PUBLIC_PUSH_APP_ID || FALLBACKS.pushAppId;
