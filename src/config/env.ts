// Build-time settings. Each is read with a literal `process.env.EXPO_PUBLIC_*` access so that
// Expo inlines it into the bundle; the defaults (defaults.js) point at the bundled demo server.
import {
  DEV_ANALYTICS_API_KEY,
  DEV_ANALYTICS_SERVER_URL,
  DEV_FEED_ORIGIN,
  DEV_PUSH_APP_ID,
} from './defaults';

/** Scheme, host and port of the GIF feed endpoint. Default: the demo server. */
export const GIF_FEED_ORIGIN: string = process.env.EXPO_PUBLIC_GIF_FEED_ORIGIN || DEV_FEED_ORIGIN;

/** Scheme, host and port of the video feed endpoint. Default: the demo server. */
export const VIDEO_FEED_ORIGIN: string =
  process.env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || DEV_FEED_ORIGIN;

/** The analytics service's API key (32 lower-case hex digits). Default: our development key. */
export const ANALYTICS_API_KEY: string =
  process.env.EXPO_PUBLIC_ANALYTICS_API_KEY || DEV_ANALYTICS_API_KEY;

/** Where the analytics SDK uploads; empty means the service's own. Default: the demo server. */
export const ANALYTICS_SERVER_URL: string =
  process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? DEV_ANALYTICS_SERVER_URL;

/** The push service's application UUID. Default: our development id. */
export const PUSH_APP_ID: string = process.env.EXPO_PUBLIC_PUSH_APP_ID || DEV_PUSH_APP_ID;
