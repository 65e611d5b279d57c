/**
 * @jest-environment jsdom
 */
import { type AdEventKind, createInterstitial, type InterstitialAd } from '../../platform/ads';
import * as webAds from '../../platform/ads/index.web';
import type { AnalyticsClient } from '../../platform/analytics';

import { Feed } from '../../inc/Feed.class';

import { adEventListener, gateGif, gateVideo, isDue, setUpInterstitial } from '../adPacing';
import { globals, resetGlobals } from '../globals';
import { pushPlayer } from '../navigation';

// The factory leaves createInterstitial as the module's only export, a mock that returns undefined
// until a test gives it a result. The web implementation is imported by its own path, so it stays
// real.
jest.mock('../../platform/ads', () => ({ createInterstitial: jest.fn() }));
// A factory, not an automock: automocking loads the real module, and with it React Native, which
// this file's jsdom project does not have.
jest.mock('../navigation', () => ({ pushPlayer: jest.fn() }));

const create = jest.mocked(createInterstitial);

type FakeAd = { load: jest.Mock; isLoaded: jest.Mock; show: jest.Mock } & InterstitialAd;
/**
 * Calling load or show here only records the call. The answer of isLoaded is fixed when the fake
 * is made, so an ad made as loaded stays loaded however often it is shown.
 */
const fakeAd = (loaded: boolean): FakeAd => ({
  load: jest.fn(),
  isLoaded: jest.fn().mockResolvedValue(loaded),
  show: jest.fn(),
});

/**
 * This is the pushPlayer of the navigation module, which adEventListener calls. The gate tests
 * pass gateVideo a callback of the same name, and the two are counted apart.
 */
const listenerPush = jest.mocked(pushPlayer);
let analytics: { logEvent: jest.Mock } & AnalyticsClient;

/**
 * An undefined argument becomes null, while an empty string passes through `??` as it is, so
 * "absent" and "empty" stay two different inputs.
 */
const feed = (ad: string | undefined, nb: string | undefined) =>
  Feed.fromJson({ items: [], m: '', u: '', ad: ad ?? null, nb: nb ?? null }, '');

/** Sets ads up through the real set-up path with `ad` as the created object. */
const adsOn = (ad: InterstitialAd, nb = '3') => {
  // The mock needs its result before the set-up runs, because the set-up stores the created object
  // and calls load on it at once.
  create.mockReturnValue(ad);
  setUpInterstitial(feed('unit', nb));
};

beforeEach(() => {
  resetGlobals();
  // mockReset also drops the return value given by an earlier test, which mockClear would keep.
  create.mockReset();
  listenerPush.mockReset();
  analytics = { logEvent: jest.fn() };
  globals.analytics = analytics;
});

describe('setUpInterstitial', () => {
  it('creates and loads one interstitial with the feed unit and pace', () => {
    const ad = fakeAd(false);
    adsOn(ad, '0x5');
    // A second set-up changes nothing: the pace stays 5, read from the hexadecimal '0x5', and
    // neither the 7 nor the second ad is taken.
    adsOn(fakeAd(false), '7');
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('unit', adEventListener);
    expect(globals).toMatchObject({ interstitialID: 'unit', nbAds: 5, interstitialAd: ad });
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty "ad"', ''],
    ['absent "ad"', undefined],
  ])('does nothing with an %s', (_, ad) => {
    setUpInterstitial(feed(ad, '3'));
    expect(create).not.toHaveBeenCalled();
    // The feed's pace of 3 is not taken either: without a unit, nbAds keeps its 99.
    expect(globals).toMatchObject({ interstitialID: '', nbAds: 99, interstitialAd: null });
  });

  it('throws on a bad pace after storing the unit, creating nothing', () => {
    expect(() => setUpInterstitial(feed('unit', '3.5'))).toThrow(/^ad pace "nb" is not an integer/);
    // The unit is stored before the pace is read, so the throw leaves the globals partly set. With
    // interstitialAd still null, isDue stays false.
    expect(globals).toMatchObject({ interstitialID: 'unit', nbAds: 99, interstitialAd: null });
    expect(create).not.toHaveBeenCalled();
  });
});

// An ad is due when the opening count is a multiple of the pace, and the pace's sign does not
// matter: 6 is due at -3, 7 is not. A count of 0 is a multiple of 3, so the first opening is due.
// A pace of 0 is never due, not even at count 0.
describe('isDue', () => {
  it.each([
    [3, 0, true],
    [3, 1, false],
    [3, 3, true],
    [3, 4, false],
    [-3, 6, true],
    [-3, 7, false],
    [1, 5, true],
    [0, 0, false],
    [0, 5, false],
  ])('pace %i at opening count %i: %s', (pace, views, expected) => {
    globals.interstitialAd = fakeAd(true);
    globals.nbAds = pace;
    globals.videoViews = views;
    expect(isDue()).toBe(expected);
  });

  it('is never due without an ad object', () => {
    // Pace 1 makes every count due, so only the missing ad object can turn the answer to false.
    globals.nbAds = 1;
    expect(isDue()).toBe(false);
  });
});

// A load is requested exactly when the ad is not loaded, due or not. The video form holds the
// player back in one case only, when an ad is shown; adEventListener then pushes it once the ad
// closes.
describe('the gate', () => {
  // due: whether the count is a multiple of the pace (3); loaded: the ad's answer.
  it.each([
    // due, loaded, shown, load requested, player pushed (video form)
    [true, true, true, false, false],
    [true, false, false, true, true],
    [false, true, false, false, true],
    [false, false, false, true, true],
  ])(
    'due %s, loaded %s: shows %s, loads %s, video form pushes the player %s',
    async (due, loaded, shown, loads, pushed) => {
      for (const form of ['gif', 'video'] as const) {
        // Both forms run in one test and share the globals, so each starts from a reset and a new
        // ad whose call counts are zero.
        resetGlobals();
        const ad = fakeAd(loaded);
        globals.interstitialAd = ad;
        globals.nbAds = 3;
        globals.videoViews = due ? 3 : 2;
        const pushPlayer = jest.fn();
        await (form === 'gif' ? gateGif() : gateVideo(pushPlayer));
        expect(ad.show).toHaveBeenCalledTimes(shown ? 1 : 0);
        expect(ad.load).toHaveBeenCalledTimes(loads ? 1 : 0);
        expect(pushPlayer).toHaveBeenCalledTimes(form === 'video' && pushed ? 1 : 0);
      }
    },
  );

  it('the video form pushes the player before it checks the load', async () => {
    const order: string[] = [];
    const ad = fakeAd(false);
    ad.isLoaded.mockImplementation(async () => (order.push('isLoaded'), false));
    globals.interstitialAd = ad;
    // The pace is still 99 here, and 1 is no multiple of it, so the ad is not due and the push
    // need not wait for the answer. When an ad is due, the answer has to come first, since it
    // decides whether to push.
    globals.videoViews = 1;
    await gateVideo(() => order.push('push'));
    expect(order).toEqual(['push', 'isLoaded']);
  });

  it('without ads, the GIF form does nothing and the video form only pushes', async () => {
    const pushPlayer = jest.fn();
    await gateGif();
    await gateVideo(pushPlayer);
    expect(pushPlayer).toHaveBeenCalledTimes(1);
  });

  it('an ad service error ends the gate', async () => {
    const ad = fakeAd(true);
    ad.isLoaded.mockRejectedValue(new Error('ad service'));
    globals.interstitialAd = ad;
    globals.videoViews = 1;
    const pushPlayer = jest.fn();
    // Neither form catches the rejection, so it reaches the caller, and no new load is requested.
    await expect(gateGif()).rejects.toThrow('ad service');
    await expect(gateVideo(pushPlayer)).rejects.toThrow('ad service');
    expect(ad.load).not.toHaveBeenCalled();
  });

  it.each([
    ['3', [1, 4, 7]],
    ['-3', [1, 4, 7]],
    ['1', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['0', []],
  ])('pace %s with an ad always loaded shows at openings %j', async (nb, expected) => {
    adsOn(fakeAd(true), nb);
    const ad = globals.interstitialAd as FakeAd;
    const shown: number[] = [];
    for (let opening = 1; opening <= 9; opening++) {
      const before = ad.show.mock.calls.length;
      // Odd openings use the GIF form and even ones the video form, so both are paced by the one
      // count. At pace 3, openings 1 and 7 are GIFs and opening 4 is a video.
      await (opening % 2 ? gateGif() : gateVideo(() => {}));
      if (ad.show.mock.calls.length > before) shown.push(opening);
      // The count rises after the gate, so opening n is judged with n - 1: at pace 3 the counts 0,
      // 3 and 6 give openings 1, 4 and 7.
      globals.videoViews++;
    }
    expect(shown).toEqual(expected);
  });
});

describe('adEventListener', () => {
  // Only 'closed' and 'failedToLoad' can push the player, and only while VID holds an address;
  // with an empty VID no video is waiting.
  it.each<[AdEventKind, string, boolean, boolean]>([
    // kind, VID, pushes the player, logs close_interstitial
    ['closed', '', false, true],
    ['closed', 'https://v/1.mp4', true, true],
    ['failedToLoad', '', false, false],
    ['failedToLoad', 'https://v/1.mp4', true, false],
    ['loaded', '', false, false],
    ['loaded', 'https://v/1.mp4', false, false],
    ['opened', 'https://v/1.mp4', false, false],
    ['clicked', '', false, false],
    ['other', 'https://v/1.mp4', false, false],
  ])('%s with VID %j: pushes %s, logs %s, always loads again', (kind, vid, pushes, logs) => {
    const ad = fakeAd(false);
    adsOn(ad);
    // The set-up has already called load once. Clearing the record leaves only the listener's own
    // call to be counted.
    ad.load.mockClear();
    globals.VID = vid;
    adEventListener(kind, {});
    expect(listenerPush).toHaveBeenCalledTimes(pushes ? 1 : 0);
    expect(analytics.logEvent.mock.calls).toEqual(logs ? [['close_interstitial']] : []);
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it('pushes the player before it logs the closing', () => {
    const order: string[] = [];
    adsOn(fakeAd(false));
    listenerPush.mockImplementation(() => order.push('push'));
    analytics.logEvent.mockImplementation((name: string) => order.push(name));
    globals.VID = 'https://v/1.mp4';
    adEventListener('closed', {});
    expect(order).toEqual(['push', 'close_interstitial']);
  });
});

describe('with the web stand-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads after a delay, shows an overlay, and a video waits until it is closed', async () => {
    // The set-up now gets a real web ad wired to adEventListener, so the events below run the real
    // listener.
    create.mockImplementation(webAds.createInterstitial);
    setUpInterstitial(feed('unit', '3'));
    const ad = globals.interstitialAd as InterstitialAd;
    await expect(ad.isLoaded()).resolves.toBe(false);
    jest.advanceTimersByTime(webAds.LOAD_DELAY_MS);
    jest.runOnlyPendingTimers(); // the 'loaded' event, which asks for a load again: ignored
    await expect(ad.isLoaded()).resolves.toBe(true);

    globals.VID = 'https://v/1.mp4';
    const pushPlayer = jest.fn();
    // The count is still 0, a multiple of 3, and the ad is loaded, so the gate shows it and leaves
    // the push to the listener.
    await gateVideo(pushPlayer);
    expect(pushPlayer).not.toHaveBeenCalled();
    const close = document.querySelector('button[aria-label="Close"]') as HTMLButtonElement;
    expect(close.textContent).toBe('✕');
    expect(document.body.textContent).toContain('Advertisement');

    close.click();
    expect(document.querySelector('button[aria-label="Close"]')).toBeNull();
    // Closing uses up the loaded ad at once, but the 'closed' event comes on a later timer. The
    // player is pushed only when that timer runs.
    await expect(ad.isLoaded()).resolves.toBe(false);
    jest.runOnlyPendingTimers(); // the 'closed' event
    expect(listenerPush).toHaveBeenCalledTimes(1);
    expect(analytics.logEvent).toHaveBeenCalledWith('close_interstitial');
    jest.advanceTimersByTime(webAds.LOAD_DELAY_MS); // the listener's new load
    await expect(ad.isLoaded()).resolves.toBe(true);
  });

  it('reports events asynchronously, in order, and ignores show when not loaded', () => {
    const kinds: AdEventKind[] = [];
    const ad = webAds.createInterstitial('u', (kind) => kinds.push(kind));
    ad.show();
    ad.load();
    // A second load while one is pending adds no second 'loaded' event, and the show before it
    // left no 'opened' event.
    ad.load();
    jest.advanceTimersByTime(webAds.LOAD_DELAY_MS);
    expect(kinds).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(kinds).toEqual(['loaded']);
    ad.show();
    // Showing again while the overlay is open adds neither an overlay nor an 'opened' event.
    ad.show();
    expect(document.querySelectorAll('[aria-label="Advertisement"]')).toHaveLength(1);
    jest.runOnlyPendingTimers();
    expect(kinds).toEqual(['loaded', 'opened']);
    (document.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    jest.runOnlyPendingTimers();
    expect(kinds).toEqual(['loaded', 'opened', 'closed']);
  });
});
