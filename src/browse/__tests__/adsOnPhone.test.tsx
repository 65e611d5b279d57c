// The phone's interstitial path end to end: taps on tiles run the real gate over the native ads
// module, which drives a fake of react-native-google-mobile-ads that throws where the SDK does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Feed, Item, ItemVideo } from '../../inc/Feed.class';

import { setUpInterstitial } from '../../run/adPacing';
import { globals, resetGlobals } from '../../run/globals';
import { pushPlayer, pushViewGif } from '../../run/navigation';

import { sendVideoView } from '../../feed/viewReports';

import { loadCovers } from '../../testing/covers';
import { fakeAds, type Fault, resetFakeAds } from '../../testing/fakeGoogleMobileAds';
import { collectUnhandledRejections, settle } from '../../testing/kit';
import { collectLog } from '../../testing/log';

import { tabContent, tabContentVideos } from '../tabContent';

// The factory runs before the imports are bound, so it fetches the fake itself. It is the same
// module instance the test imports, which lets fakeAds steer what the ads module sees.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../../testing/fakeGoogleMobileAds'),
);
jest.unmock('../../platform/ads');
jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');

const viewer = jest.mocked(pushViewGif);
const player = jest.mocked(pushPlayer);
const unhandled = collectUnhandledRejections();
let warnings: string[];
let events: string[];
/** The video each push of "/player" opened (the route itself would then clear `VID`). */
let players: string[];

beforeEach(() => {
  // Drops the calls of earlier tests, since the checks below compare whole mock.calls arrays.
  jest.clearAllMocks();
  resetGlobals();
  resetFakeAds();

  events = [];
  players = [];
  warnings = collectLog(['warn']);
  globals.analytics = { logEvent: (name) => events.push(name) };
  // Notes VID at the moment of the push and then empties it, so a second push for the same tap
  // would show up as an extra '' in players.
  player.mockImplementation(() => {
    players.push(globals.VID);
    globals.VID = '';
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets every pending continuation, timer of 0 ms and follow-up render run. */

/** Switches ads on as the GIF feed does (pace 3) and returns the SDK's interstitial. */
async function adsOn() {
  // The pace arrives as the string '3', and the empty item list is enough because only the ad
  // fields matter here.
  setUpInterstitial(Feed.fromJson({ items: [], m: '', u: '', ad: 'unit', nb: '3' }, ''));
  await act(settle);
  // Undefined when creating the interstitial throws, so callers either assert it with ! or reach
  // it through ?.
  return fakeAds.created[0];
}

const cat = new Item('c1', 'cat', 'http://media/cat.webp');
const dog = new Item('c2', 'dog', 'http://media/dog.webp');
const clip = new ItemVideo('v1', 'http://media/one.mp4', 'http://media/one.jpg', '', '');
const other = new ItemVideo('v2', 'http://media/two.mp4', 'http://media/two.jpg', '', '');

describe('two quick taps at a due interstitial', () => {
  it('GIF tiles: one ad shows, both viewers open under it and both openings count', async () => {
    const ad = (await adsOn())!;
    // The ad must be loaded before the taps; with the count at 0 the first tap is then due to show
    // it.
    ad.finishLoad();
    render(tabContent([cat, dog]));
    await act(settle);
    await loadCovers();
    fireEvent.press(screen.getByRole('button', { name: 'cat' }));
    // No wait between the presses, so the second tap asks for a show while the first is still
    // under way. That request is refused with the one warning expected below and does not reach
    // the native show count.
    fireEvent.press(screen.getByRole('button', { name: 'dog' }));
    await act(settle);
    expect(ad.showRequests).toBe(1);
    // Checked before the ad opens or closes: GIF viewers do not wait for it, unlike the video
    // player.
    expect(viewer.mock.calls).toEqual([['http://media/cat.webp'], ['http://media/dog.webp']]);
    expect(globals.videoViews).toBe(2);
    expect(warnings).toEqual([
      expect.stringContaining('Show has already been requested for this InterstitialAd'),
    ]);
    expect(unhandled).toEqual([]);

    ad.open();
    ad.close();
    await act(settle);
    // Both openings are logged ahead of the close, which adds its own event but opens no player,
    // as no video is waiting.
    expect(events).toEqual(['view_gif', 'view_gif', 'close_interstitial']);
    expect(player).not.toHaveBeenCalled();
    expect(ad.loadRequests).toBe(2); // the set-up's load and the listener's after the close
  });

  it('video tiles: both count and report; the last tapped plays once the ad closes', async () => {
    const ad = (await adsOn())!;
    ad.finishLoad();
    render(tabContentVideos([clip, other]));
    await act(settle);
    await loadCovers();
    const [first, second] = screen.getAllByRole('button', { name: 'Video' });
    fireEvent.press(first!);
    fireEvent.press(second!);
    await act(settle);
    expect(ad.showRequests).toBe(1);
    expect(globals.videoViews).toBe(2);
    // Counting and reporting do not wait for the ad to close; only the player does.
    expect(jest.mocked(sendVideoView).mock.calls).toEqual([['v1'], ['v2']]);
    expect(players).toEqual([]);
    expect(unhandled).toEqual([]);

    ad.close();
    await act(settle);
    // The second tap replaced the path in VID, so the close opens two.mp4 once and one.mp4 not at
    // all.
    expect(players).toEqual(['http://media/two.mp4']);
  });
});

describe('an SDK that throws', () => {
  // A failed 'listen' still lets the ad be shown, hence 1. In the 'show' row the call throws
  // before the fake counts it, hence 0.
  it.each<[Fault, number]>([
    // fault, interstitials the SDK was asked to show
    ['create', 0],
    ['listen', 1],
    ['load', 0],
    ['loaded', 0],
    ['show', 0],
  ])('from %s: a tap still opens its viewer and counts', async (fault, shows) => {
    // Set before adsOn, so that faults in creating, listening and loading strike during the set-up
    // itself.
    fakeAds.faults.add(fault);
    const ad = await adsOn();
    // A load the native side never took reports nothing.
    if (fault !== 'load') ad?.finishLoad();
    render(tabContent([cat]));
    await act(settle);
    await loadCovers();
    fireEvent.press(screen.getByRole('button', { name: 'cat' }));
    await act(settle);
    expect(viewer).toHaveBeenCalledWith('http://media/cat.webp');
    expect(globals.videoViews).toBe(1);
    // With the 'create' fault there is no ad object at all, which counts as 0 shows.
    expect(ad?.showRequests ?? 0).toBe(shows);
    expect(warnings.join('\n')).toContain(`native ${fault} failed`);
    expect(unhandled).toEqual([]);
  });

  it('a show the native side refuses without an event still opens the waiting video, and the next due tap shows again', async () => {
    const ad = (await adsOn())!;
    ad.finishLoad();
    // The refusal sends no event, and the test sends no close either, so the video can open only
    // if the refused show itself releases it.
    fakeAds.nativeShow = 'noActivity';
    render(tabContentVideos([clip]));
    await act(settle);
    await loadCovers();
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await act(settle);
    expect(players).toEqual(['http://media/one.mp4']);
    expect(warnings.join('\n')).toContain('current Activity was null');

    // The stuck SDK object is released and a fresh one is loading behind the same handle.
    expect(ad.destroyed).toBe(true);
    // The second object the SDK created. Its single load request shows that the replacement began
    // loading without another tap.
    const fresh = fakeAds.created[1]!;
    expect(fresh.loadRequests).toBe(1);
    fakeAds.nativeShow = 'present';
    fresh.finishLoad();
    // The first tap left the count at 1. With a pace of 3, setting it to 3 makes the next tap due
    // again.
    globals.videoViews = 3;
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await act(settle);
    expect(fresh.showRequests).toBe(1);
    // Still one entry: the second tap's video waits behind the ad now showing, which this test
    // does not close.
    expect(players).toEqual(['http://media/one.mp4']);
    expect(unhandled).toEqual([]);
  });

  it('a show refused at once, with nothing under way, does not hold a waiting video back', async () => {
    const ad = (await adsOn())!;
    ad.finishLoad();
    // Added after the set-up and the load, so that the show is the one call that throws.
    fakeAds.faults.add('show');
    render(tabContentVideos([clip]));
    await act(settle);
    await loadCovers();
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await act(settle);
    // No ad.close() comes before this: a show that throws at once leaves nothing to wait for, so
    // the player opens during the tap's own work and the count reaches 1.
    expect(players).toEqual(['http://media/one.mp4']);
    expect(globals.videoViews).toBe(1);
    expect(unhandled).toEqual([]);
  });
});
