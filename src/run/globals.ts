// The run state: the process-wide globals every room below the shell reads and writes. Kept
// here, below the screens, so that loaders, tiles and the ad listener need no import of the shell.
import { GIF_FEED_ORIGIN, VIDEO_FEED_ORIGIN } from '../config/env';

import type { InterstitialAd } from '../platform/ads/types';
import type { AnalyticsClient } from '../platform/analytics';

import type { LangCode } from '../inc/txts';

/** The run's process-wide state: lives for the whole run, starts afresh on every launch. */
export interface RunGlobals {
  /** GIF feed base URL; every request appends its parameters after the trailing "&". */
  link: string;
  /** Video feed base URL; every request appends its parameters after the trailing "&". */
  linkVids: string;
  /** UI and GIF-feed language; "" until resolved. */
  lang: LangCode | '';
  /** The announcement dialog has been shown in this run. */
  closedDialog: boolean;
  /** Items opened in this run, counted by the ad pacing. */
  videoViews: number;
  /** An interstitial is due every `nbAds` openings. */
  nbAds: number;
  /** Ad unit received from the GIF feed; "" means ads are not set up yet. */
  interstitialID: string;
  /** The single interstitial ad object of the run. */
  interstitialAd: InterstitialAd | null;
  /** Redirect link received from the GIF feed; once set, no further redirect happens. */
  redirectUrl: string;
  /** The `path` of the video waiting for the "/player" route. */
  VID: string;
  /** The analytics client for browsing events. */
  analytics: AnalyticsClient | null;
}

function initialGlobals(): RunGlobals {
  return {
    link: `${GIF_FEED_ORIGIN}/clipbay/feed.php?v=3&`,
    linkVids: `${VIDEO_FEED_ORIGIN}/feed2.php?v=3&app=gifs&`,
    lang: '',
    closedDialog: false,
    videoViews: 0,
    nbAds: 99,
    interstitialID: '',
    interstitialAd: null,
    redirectUrl: '',
    VID: '',
    analytics: null,
  };
}

/** The globals of the run, read and written on the UI thread only. */
export const globals: RunGlobals = initialGlobals();

/** Puts every global back to its start value (tests start each case from a fresh run). */
export function resetGlobals(): void {
  Object.assign(globals, initialGlobals());
}
