/** The kinds of interstitial events the app tells apart; everything else is 'other'. */
export type AdEventKind = 'loaded' | 'opened' | 'closed' | 'clicked' | 'failedToLoad' | 'other';

/** Called on the UI thread for every event of an interstitial, with the event's details. */
export type AdEventListener = (kind: AdEventKind, details: Record<string, unknown>) => void;

/** One interstitial ad object of the ad service. */
export interface InterstitialAd {
  /** Requests an interstitial; the outcome arrives as an event. */
  load(): void;
  /** Whether an interstitial is loaded and ready to show. */
  isLoaded(): Promise<boolean>;
  /** Shows the loaded interstitial full screen; not waited for. */
  show(): void;
}
