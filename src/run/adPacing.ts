// Interstitial pacing: the GIF feed switches ads on once per run; every GIF or video opening
// then runs a gate that shows a loaded interstitial when the opening count is due.
import { type AdEventKind, createInterstitial } from '../platform/ads';

import type { Feed } from '../inc/Feed.class';

import { globals } from './globals';
import { pushPlayer } from './navigation';
import { parseNb } from './parseNb';

/**
 * Sets up the run's interstitial from the feed's `ad` and `nb`, once; throws on a bad `nb`
 * after `interstitialID` is stored, so no later load retries.
 */
export function setUpInterstitial(feed: Feed): void {
  if (globals.interstitialID !== '') return;
  const ad = feed.ad;
  if (ad === undefined || ad === '') return;
  globals.interstitialID = ad;
  globals.nbAds = parseNb(feed.nb);
  const interstitial = createInterstitial(ad, adEventListener);
  globals.interstitialAd = interstitial;
  interstitial.load();
}

/** Whether an interstitial is due at this opening (counted before the opening is counted). */
export function isDue(): boolean {
  // A pace of 0 would divide by zero: treated as "never due".
  const pace = Math.abs(globals.nbAds);
  return globals.interstitialAd !== null && pace !== 0 && globals.videoViews % pace === 0;
}

/** The gate before a GIF opens: shows a due, loaded interstitial, else keeps one loading. */
export async function gateGif(): Promise<void> {
  const ad = globals.interstitialAd;
  if (isDue() && ad !== null && (await ad.isLoaded())) {
    ad.show();
    return;
  }
  if (ad !== null && !(await ad.isLoaded())) ad.load();
}

/**
 * The gate of a video tap: shows a due, loaded interstitial (the listener opens the player when
 * it closes), else opens the player at once and keeps one loading.
 */
export async function gateVideo(pushPlayer: () => void): Promise<void> {
  const ad = globals.interstitialAd;
  if (isDue() && ad !== null && (await ad.isLoaded())) {
    ad.show();
    return;
  }
  pushPlayer();
  if (ad !== null && !(await ad.isLoaded())) ad.load();
}

/** Handles every interstitial event: opens a waiting video, logs closings, keeps loading. */
export function adEventListener(kind: AdEventKind, _details: Record<string, unknown>): void {
  if (kind === 'closed') {
    if (globals.VID !== '') pushPlayer();
    globals.analytics?.logEvent('close_interstitial');
  }
  // A failed load must not hold a waiting video back.
  if (kind === 'failedToLoad' && globals.VID !== '') pushPlayer();
  globals.interstitialAd?.load();
}
