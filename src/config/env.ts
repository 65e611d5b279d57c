// Build-time settings. Each is read with a literal `process.env.EXPO_PUBLIC_*` access so that
// Expo inlines it into the bundle; the defaults point at the bundled demo feed server.

/** Scheme, host and port of the GIF feed endpoint. Default: the demo server. */
export const GIF_FEED_ORIGIN: string =
  process.env.EXPO_PUBLIC_GIF_FEED_ORIGIN || 'http://localhost:8080';

/** Scheme, host and port of the video feed endpoint. Default: the demo server. */
export const VIDEO_FEED_ORIGIN: string =
  process.env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || 'http://localhost:8080';

/** The analytics service's API key (32 lower-case hex digits). Default: our development key. */
export const ANALYTICS_API_KEY: string =
  process.env.EXPO_PUBLIC_ANALYTICS_API_KEY || '5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e21';

/** Where the analytics SDK uploads; empty means the service's own. Default: the demo server. */
export const ANALYTICS_SERVER_URL: string =
  process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? 'http://localhost:8080/2/httpapi';

/** The push service's application UUID. Default: our development id. */
export const PUSH_APP_ID: string =
  process.env.EXPO_PUBLIC_PUSH_APP_ID || '0b6f2d3e-9a41-4c7b-8e15-2f6a9c0d4b71';
