// A fake of react-native-google-mobile-ads 17.0.0 for jest (the real one needs its native
// modules), written from the library's own sources in node_modules:
// - src/ads/MobileAd.ts: load() is ignored while loaded or loading; show() throws synchronously
//   when destroyed, not loaded, or a show is already requested; LOADED sets `loaded`, CLOSED and
//   ERROR clear it with the show request; listeners are called in a loop, in order.
// - src/ads/InterstitialAd.ts: createForAdRequest() throws on a unit id that is not a string.
// - src/MobileAds.ts: mobileAds().initialize() resolves with the adapters' states.
// - android/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt: the native show rejects, with
//   no event, when there is no current activity or no loaded ad; otherwise it resolves and the
//   presentation reports OPENED, then CLOSED (or ERROR when it cannot present).
// Native events arrive when the test calls finishLoad(), failLoad(), close() and the like.

/** The event types of src/AdEventType.ts. */
export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

/** SDK calls that the test can make throw, as a missing or broken native method would. */
export type Fault = 'initialize' | 'create' | 'listen' | 'load' | 'loaded' | 'show';

/** What the fake was asked and what the test makes it do. */
export const fakeAds = {
  faults: new Set<Fault>(),
  /** What the next native show does: present the ad, or reject without an event. */
  nativeShow: 'present' as 'present' | 'noActivity',
  created: [] as InterstitialAd[],
  initializeCalls: 0,
};

/** Clears what the fake recorded and every fault. */
export function resetFakeAds(): void {
  fakeAds.faults.clear();
  fakeAds.nativeShow = 'present';
  fakeAds.created = [];
  fakeAds.initializeCalls = 0;
}

function fault(name: Fault): void {
  if (fakeAds.faults.has(name)) throw new Error(`native ${name} failed`);
}

type Listener = (payload: unknown) => void;

/** The interstitial of src/ads/InterstitialAd.ts over the state machine of src/ads/MobileAd.ts. */
export class InterstitialAd {
  private _loaded = false;
  private _isLoadCalled = false;
  private _showRequested = false;
  private _destroyed = false;
  private readonly listeners = new Map<string, Map<number, Listener>>();
  private nextId = 0;
  /** Native load requests, and native show requests (accepted or not). */
  loadRequests = 0;
  showRequests = 0;

  private constructor(readonly adUnitId: string) {
    for (const type of Object.values(AdEventType)) this.listeners.set(type, new Map());
  }

  /** Creates an interstitial for `adUnitId`. */
  static createForAdRequest(adUnitId: string, _requestOptions?: object): InterstitialAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    fault('create');
    const ad = new InterstitialAd(adUnitId);
    fakeAds.created.push(ad);
    return ad;
  }

  /** Adds a listener of one event type; returns its removal. */
  addAdEventListener(type: AdEventType, listener: (payload: never) => void): () => void {
    if (this._destroyed) {
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    }
    if (!Object.values(AdEventType).includes(type)) {
      throw new Error(
        "InterstitialAd.addAdEventListener(*) 'type' expected a valid event type value.",
      );
    }
    fault('listen');
    const id = this.nextId++;
    this.listeners.get(type)?.set(id, listener as Listener);
    return () => this.listeners.get(type)?.delete(id);
  }

  load(): void {
    if (this._destroyed) return;
    if (this._loaded || this._isLoadCalled) return;
    this._isLoadCalled = true;
    this._showRequested = false;
    fault('load');
    this.loadRequests++;
  }

  show(): Promise<void> {
    if (this._destroyed) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    }
    if (!this._loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    if (this._showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    fault('show');
    this._showRequested = true;
    this.showRequests++;
    if (fakeAds.nativeShow === 'noActivity') {
      return Promise.reject(
        new Error(
          '[googleMobileAds/null-activity] Ad attempted to show but the current Activity was null.',
        ),
      );
    }
    return Promise.resolve();
  }

  get loaded(): boolean {
    fault('loaded');
    return this._loaded;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const map of this.listeners.values()) map.clear();
    this._loaded = false;
    this._isLoadCalled = false;
    this._showRequested = false;
  }

  /** Native event: the requested ad has loaded. */
  finishLoad(): void {
    this.emit(AdEventType.LOADED, undefined);
  }

  /** Native event: the load failed. */
  failLoad(): void {
    this.emit(AdEventType.ERROR, adError('no-fill', 'Request Error: No ad to show.', 'load'));
  }

  /** Native events of an accepted show: the ad is on screen. */
  open(): void {
    this.emit(AdEventType.OPENED, undefined);
  }

  /** Native event: the user closed the ad. */
  close(): void {
    this.emit(AdEventType.CLOSED, undefined);
  }

  // _handleAdEvent of MobileAd.ts: the state changes first, then every listener of the type.
  private emit(type: AdEventType, payload: unknown): void {
    if (this._destroyed) return;
    if (type === AdEventType.LOADED) this._loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this._loaded = false;
      this._isLoadCalled = false;
      this._showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type)?.values() ?? [])]) listener(payload);
  }
}

// adErrorFromNativeEvent: an Error carrying the native code, message and phase.
function adError(code: string, message: string, phase: 'load' | 'show') {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), { code, phase });
}

/** mobileAds() of src/MobileAds.ts, as far as the app uses it. */
export default function mobileAds() {
  return {
    initialize: (): Promise<{ state: number }[]> => {
      fakeAds.initializeCalls++;
      fault('initialize');
      return Promise.resolve([]);
    },
  };
}
