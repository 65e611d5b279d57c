// Android and iOS: AdMob interstitials through react-native-google-mobile-ads. Only this file
// imports the SDK, which cannot be bundled for web. The SDK looks up its native modules as soon
// as it is imported, so it is loaded with the first ad set-up, not with the first screen. Every
// call into it is guarded: the SDK throws synchronously (from show() when a show is already
// requested, among others), and a throw must end neither a tap nor a gate.
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { log } from '../log';
import type { AdEventKind, AdEventListener, InterstitialAd } from './types';

export type { AdEventKind, AdEventListener, InterstitialAd } from './types';

type Sdk = typeof GoogleMobileAds;
type SdkInterstitial = GoogleMobileAds.InterstitialAd;

/** Runs one call into the SDK; a throw is logged and gives undefined. */
function attempt<T>(what: string, call: () => T): T | undefined {
  try {
    return call();
  } catch (e) {
    log.warn(`Ad service: ${what} failed:`, e);
    return undefined;
  }
}

// undefined: not tried yet; null: the SDK (or its native module) is missing in this build.
let sdk: Sdk | null | undefined;
// The SDK starts with the first ad set-up; loads wait for it, as the SDK's documentation asks.
// A failed start still lets loads try on their own.
let started: Promise<unknown> | null = null;

function loadSdk(): Sdk | null {
  if (sdk === undefined) {
    const load = () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      require('react-native-google-mobile-ads') as Sdk;
    sdk = attempt('loading the SDK', load) ?? null;
  }
  return sdk;
}

/** Creates one AdMob interstitial for `unitId` whose events go to `listener`. */
export function createInterstitial(unitId: string, listener: AdEventListener): InterstitialAd {
  const ads = loadSdk();
  if (ads !== null) {
    started ??= Promise.resolve(attempt('starting', () => ads.default().initialize())).catch(
      (e: unknown) => log.warn('Ad service start failed:', e),
    );
  }
  const ready = started ?? Promise.resolve();

  // The SDK calls its listeners in a loop; a throw in the app's handler must not stop the others.
  const emit = (kind: AdEventKind, details: Record<string, unknown>) => {
    try {
      listener(kind, details);
    } catch (e) {
      log.warn(`Ad event ${kind} not handled:`, e);
    }
  };
  // A show the SDK accepted and that has not yet ended with CLOSED or ERROR.
  let presenting = false;

  const wire = (): SdkInterstitial | undefined => {
    if (ads === null) return undefined;
    const { AdEventType } = ads;
    const next = attempt('creating the interstitial', () =>
      ads.InterstitialAd.createForAdRequest(unitId),
    );
    if (next === undefined) return undefined;
    const listen = (what: string, add: () => unknown) => attempt(`listening for ${what}`, add);
    listen('loaded', () => next.addAdEventListener(AdEventType.LOADED, () => emit('loaded', {})));
    listen('opened', () => next.addAdEventListener(AdEventType.OPENED, () => emit('opened', {})));
    listen('closed', () =>
      next.addAdEventListener(AdEventType.CLOSED, () => {
        presenting = false;
        emit('closed', {});
      }),
    );
    listen('clicked', () =>
      next.addAdEventListener(AdEventType.CLICKED, () => emit('clicked', {})),
    );
    // The SDK reports a failed load as ERROR; a failed presentation ends the same way, and a
    // video waiting behind it must not be held back either.
    listen('errors', () =>
      next.addAdEventListener(AdEventType.ERROR, (error) => {
        presenting = false;
        emit('failedToLoad', { code: error.code, message: error.message, phase: error.phase });
      }),
    );
    return next;
  };

  let ad = wire();

  // The native side refused a show without an event (no activity, ad gone): the SDK object
  // still counts the show as requested, so it would never load or show again. A fresh one
  // takes its place behind the same handle.
  const replace = () => {
    const old = ad;
    presenting = false;
    ad = wire();
    if (old !== undefined) attempt('releasing the interstitial', () => old.destroy());
  };

  return {
    load: () => {
      ready.then(() => ad?.load()).catch((e: unknown) => log.warn('Interstitial load failed:', e));
    },
    // The SDK answers synchronously; the app asks asynchronously.
    isLoaded: () => Promise.resolve(attempt('reading loaded', () => ad?.loaded) ?? false),
    // Not waited for: the outcome arrives as events.
    show: () => {
      const current = ad;
      let shown: Promise<void> | undefined;
      try {
        shown = current?.show();
      } catch (e) {
        log.warn('Interstitial show refused:', e);
        // A show already under way ends with its own event; otherwise none will come, and a
        // video waiting behind this show would wait for ever.
        if (!presenting) {
          const message = e instanceof Error ? e.message : String(e);
          void Promise.resolve().then(() => emit('failedToLoad', { phase: 'show', message }));
        }
        return;
      }
      if (shown === undefined) return;
      presenting = true;
      shown.catch((e: unknown) => {
        log.warn('Interstitial show failed:', e);
        if (ad !== current) return;
        replace();
        emit('failedToLoad', {
          phase: 'show',
          message: e instanceof Error ? e.message : String(e),
        });
      });
    },
  };
}
