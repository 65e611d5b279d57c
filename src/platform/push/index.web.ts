// Web stand-in: the browser build has no OneSignal SDK (it fails at import on web). Registration
// is a no-op that records what it was given, so the start-up path runs the same on every platform.
import type { ForegroundDisplay, IosPushSettings, NotificationUrlHandler } from './types';

export type { ForegroundDisplay, IosPushSettings, NotificationUrlHandler } from './types';

/** What the stand-in was asked to do (for debugging in the browser console). */
export const webPushState: { appId: string | null; foregroundDisplay: ForegroundDisplay | null } = {
  appId: null,
  foregroundDisplay: null,
};

/** Records the app id; no push registration exists on web, so no notification is ever tapped. */
export function initPush(
  appId: string,
  _ios: IosPushSettings,
  _openUrl: NotificationUrlHandler,
): void {
  webPushState.appId = appId;
}

/** Records the display choice; nothing arrives on web. */
export function setForegroundDisplay(display: ForegroundDisplay): void {
  webPushState.foregroundDisplay = display;
}
