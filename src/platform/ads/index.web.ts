// Web stand-in for the interstitial ad service (AdMob has no web SDK). It behaves like the real
// service as far as the app can tell:
// - load(): after LOAD_DELAY_MS the ad is loaded and 'loaded' is emitted; a load while loading,
//   loaded or showing does nothing.
// - isLoaded(): true from the end of the load until the ad is closed.
// - show(): when loaded and not yet showing, emits 'opened' and covers the page with a fixed
//   "Advertisement" overlay whose close button (aria-label "Close") removes it, makes the ad not
//   loaded and emits 'closed'. Without a DOM (tests, server rendering) it closes at once.
// Events reach the listener asynchronously, as a real SDK's do.
import type { AdEventKind, AdEventListener, InterstitialAd } from './types';

export type { AdEventKind, AdEventListener, InterstitialAd } from './types';

/** How long the stand-in takes to "load" an interstitial. */
export const LOAD_DELAY_MS = 300;

type State = 'idle' | 'loading' | 'loaded' | 'showing';

function overlay(onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'rgba(0, 0, 0, 0.92)',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
    fontSize: '28px',
  });
  const label = document.createElement('span');
  label.textContent = 'Advertisement';
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    width: '44px',
    height: '44px',
    border: 'none',
    borderRadius: '22px',
    background: 'rgba(255, 255, 255, 0.2)',
    color: '#fff',
    fontSize: '22px',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose, { once: true });
  root.append(label, close);
  return root;
}

/** Creates the web stand-in interstitial for `unitId` whose events go to `listener`. */
export function createInterstitial(unitId: string, listener: AdEventListener): InterstitialAd {
  let state: State = 'idle';
  // Also on the page, where browser tests wait for a loaded ad instead of a guessed time.
  const enter = (next: State) => {
    state = next;
    if (typeof document !== 'undefined' && document.body) document.body.dataset.interstitial = next;
  };
  const emit = (kind: AdEventKind) => {
    setTimeout(() => listener(kind, { unitId }), 0);
  };
  const closeAd = (root: HTMLElement | null) => {
    if (state !== 'showing') return;
    root?.remove();
    enter('idle');
    emit('closed');
  };
  return {
    load() {
      if (state !== 'idle') return;
      enter('loading');
      setTimeout(() => {
        enter('loaded');
        emit('loaded');
      }, LOAD_DELAY_MS);
    },
    isLoaded() {
      return Promise.resolve(state === 'loaded' || state === 'showing');
    },
    show() {
      if (state !== 'loaded') return;
      enter('showing');
      emit('opened');
      if (typeof document === 'undefined' || document.body === null) {
        closeAd(null);
        return;
      }
      const root = overlay(() => closeAd(root));
      document.body.appendChild(root);
    },
  };
}
