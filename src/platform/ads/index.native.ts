// Android and iOS: AdMob interstitials through react-native-google-mobile-ads. Only this file
// imports the SDK, which cannot be bundled for web.
import mobileAds, {
  AdEventType,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdEventListener, InterstitialAd } from './types';

export type { AdEventKind, AdEventListener, InterstitialAd } from './types';

// The SDK starts with the first ad set-up (never before the first screen); loads wait for it,
// as the SDK's documentation asks. A failed start still lets loads try on their own.
let started: Promise<unknown> | null = null;

/** Creates one AdMob interstitial for `unitId` whose events go to `listener`. */
export function createInterstitial(unitId: string, listener: AdEventListener): InterstitialAd {
  started ??= mobileAds()
    .initialize()
    .catch((e: unknown) => console.warn('Ad service start failed:', e));
  const ready = started;
  const ad = SdkInterstitialAd.createForAdRequest(unitId);
  ad.addAdEventListener(AdEventType.LOADED, () => listener('loaded', {}));
  ad.addAdEventListener(AdEventType.OPENED, () => listener('opened', {}));
  ad.addAdEventListener(AdEventType.CLOSED, () => listener('closed', {}));
  ad.addAdEventListener(AdEventType.CLICKED, () => listener('clicked', {}));
  // The SDK reports a failed load as ERROR; a failed show resets it to not loaded the same way,
  // and a video waiting behind it must not be held back either.
  ad.addAdEventListener(AdEventType.ERROR, (error) =>
    listener('failedToLoad', { code: error.code, message: error.message, phase: error.phase }),
  );
  return {
    load: () => {
      ready
        .then(() => ad.load())
        .catch((e: unknown) => console.warn('Interstitial load failed:', e));
    },
    // The SDK answers synchronously; the app asks asynchronously.
    isLoaded: () => Promise.resolve(ad.loaded),
    show: () => {
      // A presentation failure also arrives as an ERROR event; the rejection is only logged.
      ad.show().catch((e: unknown) => console.warn('Interstitial show failed:', e));
    },
  };
}
