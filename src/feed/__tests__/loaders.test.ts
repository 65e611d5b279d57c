/*
 * Runs the loaders against mocked HTTP, linking and ads, and watches the side duties a GIF feed
 * can trigger besides returning items: an announcement dialog, a redirect and the ad set-up. What
 * has already been done is kept in the shared globals, so the outcome of a load depends on the
 * loads before it, and each test starts from reset globals. Many tests therefore run two loads, at
 * once or in turn, to show that a duty is done once. The last group checks the items themselves.
 */
import { createInterstitial, type InterstitialAd } from '../../platform/ads';
import { httpGet } from '../../platform/http';
import { canOpenURL, openURL } from '../../platform/linking';

import { globals, resetGlobals } from '../../run/globals';

import { spyOnLog } from '../../testing/log';

import { answer, gifFeed } from '../__fixtures__/fakeAnswers';
import { MissingKeyError } from '../gifDuties';
import { isSafeExternalLink } from '../linkPolicy';
import { getData, getDataTags, getDataVideos, type HomeAccess } from '../loaders';

jest.mock('../../platform/http');
jest.mock('../../platform/linking');
jest.mock('../../platform/ads', () => ({ createInterstitial: jest.fn() }));
// The link policy's own table is in linkPolicy.test.ts; here it is only watched.
jest.mock('../linkPolicy', () => {
  // The real policy still decides behind the mock, so a test gets its true verdict unless it
  // overrides one call.
  const actual = jest.requireActual<typeof import('../linkPolicy')>('../linkPolicy');
  return { isSafeExternalLink: jest.fn(actual.isSafeExternalLink) };
});

const get = jest.mocked(httpGet);
const canOpen = jest.mocked(canOpenURL);
const open = jest.mocked(openURL);
const create = jest.mocked(createInterstitial);

let home: { showDialog: jest.Mock } & HomeAccess;
let ad: { load: jest.Mock; isLoaded: jest.Mock; show: jest.Mock } & InterstitialAd;

/**
 * Queues one answer for each request, handed out in the order the requests are made. With two
 * concurrent loads, the one started first gets the first document.
 */
const serve = (...docs: Record<string, unknown>[]) => {
  for (const doc of docs) get.mockResolvedValueOnce(answer(doc));
};

let log: jest.SpyInstance;
beforeEach(() => {
  resetGlobals();
  globals.lang = 'en';
  // A reset also drops queued answers a test did not use, which would otherwise reach the next
  // test's requests.
  get.mockReset();
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  home = { showDialog: jest.fn() };
  ad = { load: jest.fn(), isLoaded: jest.fn().mockResolvedValue(false), show: jest.fn() };
  create.mockReset().mockReturnValue(ad);
  log = spyOnLog();
});

afterEach(() => jest.restoreAllMocks());

describe('lang unresolved', () => {
  it('getData and getDataTags send nothing; getDataVideos still requests', async () => {
    // An empty string means the language is not resolved yet. The GIF and playlist loaders then
    // resolve to undefined without a request, while the video request carries no language and can
    // go out.
    globals.lang = '';
    get.mockResolvedValue(answer({ items: [{ id: 'v' }] }));
    await expect(getData('1', '', home)).resolves.toBeUndefined();
    await expect(getDataTags('2', '')).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    await expect(getDataVideos('c=8')).resolves.toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('announcement', () => {
  it('is shown once across two concurrent GIF loads, and not by later ones', async () => {
    serve(gifFeed({ m: 'Hello', u: 'https://news' }), gifFeed({ m: 'Hello again' }));
    // Both loads are under way before either has its answer, so the duty has to be marked as taken
    // before the second load looks. Its "Hello again" is dropped, not shown later.
    const both = Promise.all([getData('1', '', home), getData('3', '', home)]);
    await both;
    serve(gifFeed({ m: 'Third' }));
    await getData('1', '', home);
    expect(home.showDialog).toHaveBeenCalledTimes(1);
    expect(home.showDialog).toHaveBeenCalledWith('Hello', 'https://news');
    expect(globals.closedDialog).toBe(true);
  });

  it('passes an absent link as undefined', async () => {
    // Null plays the absent key here. With an announcement the link is optional, so the load goes
    // on and the dialog gets undefined.
    serve(gifFeed({ m: 'Hi', u: null }));
    await getData('1', '', home);
    expect(home.showDialog).toHaveBeenCalledWith('Hi', undefined);
  });

  it('fails the load when "m" is absent', async () => {
    serve(gifFeed({ m: null }));
    await expect(getData('1', '', home)).rejects.toThrow(/"m"/);
  });
});

describe('redirect', () => {
  it('is taken once across loads, asking canOpenURL first', async () => {
    const order: string[] = [];
    // The comma expression records the call and then yields true, because push alone would return
    // the array's new length.
    canOpen.mockImplementation(async (u) => (order.push(`can ${u}`), true));
    open.mockImplementation(async (u) => void order.push(`open ${u}`));
    serve(gifFeed({ u: 'https://first' }), gifFeed({ u: 'https://second' }));
    await Promise.all([getData('1', '', home), getData('3', '', home)]);
    serve(gifFeed({ u: 'https://third' }));
    await getData('1', '', home);
    expect(order).toEqual(['can https://first', 'open https://first']);
    expect(globals.redirectUrl).toBe('https://first');
  });

  it('is not opened when the opener says it cannot, but counts as taken', async () => {
    // The address is stored even though it is not opened, and a stored address ends the duty: the
    // second load does not ask about its own link.
    canOpen.mockResolvedValue(false);
    serve(gifFeed({ u: 'market://details?id=x' }), gifFeed({ u: 'https://later' }));
    await getData('1', '', home);
    await getData('1', '', home);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(globals.redirectUrl).toBe('market://details?id=x');
  });

  it('a link the policy refuses is stored but neither asked about nor opened', async () => {
    const u = 'https://refused.example/';
    // Overrides the verdict for one call only, so the refusal does not depend on what the real
    // policy thinks of this address.
    jest.mocked(isSafeExternalLink).mockReturnValueOnce(false);
    serve(gifFeed({ u }));
    await expect(getData('1', '', home)).resolves.toBeDefined();
    expect(isSafeExternalLink).toHaveBeenCalledWith(u);
    expect(globals.redirectUrl).toBe(u);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('warn', expect.stringContaining('scheme not allowed'));
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is still possible after an announcement run', async () => {
    // In the first feed "u" belongs to the dialog, so it neither opens anything nor uses up the
    // redirect. The second load can still take its own link.
    serve(gifFeed({ m: 'News', u: 'https://news' }), gifFeed({ u: 'https://go' }));
    await getData('1', '', home);
    expect(canOpen).not.toHaveBeenCalled();
    await getData('1', '', home);
    expect(open).toHaveBeenCalledWith('https://go');
  });

  // Without an announcement "u" is required, unlike in the dialog case above, where it may be
  // absent. An opener that rejects fails the whole load too, and its error comes out as it is.
  it.each([
    [
      '"u" is absent',
      gifFeed({ u: null }),
      () => undefined,
      expect.objectContaining({ constructor: MissingKeyError, key: 'u' }),
    ],
    [
      'the opener fails',
      gifFeed({ u: 'https://x' }),
      () => open.mockRejectedValue(new Error('no app')),
      new Error('no app'),
    ],
  ])('fails the load when %s', async (_, doc, arrange, failure) => {
    arrange();
    serve(doc);
    await expect(getData('1', '', home)).rejects.toThrow(failure);
  });
});

describe('ad set-up', () => {
  it('stores the unit and pace, creates one interstitial and loads it', async () => {
    // The pace is read with surrounding spaces and in hexadecimal, so " 0x10 " gives 16. The
    // second load finds the unit stored and leaves its own "unit-2" and 5 unused.
    serve(gifFeed({ ad: 'unit-1', nb: ' 0x10 ' }), gifFeed({ ad: 'unit-2', nb: '5' }));
    await Promise.all([getData('1', '', home), getData('3', '', home)]);
    expect(globals).toMatchObject({ interstitialID: 'unit-1', nbAds: 16, interstitialAd: ad });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('unit-1', expect.any(Function));
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it('a bad "nb" fails the load, keeps the unit and is never retried', async () => {
    // The unit is stored before "nb" is read, so the failure leaves "unit-1" with the pace still
    // at 99 and no ad object. As the stored unit marks the set-up as done, the next load succeeds
    // but ignores its valid "2".
    serve(gifFeed({ ad: 'unit-1', nb: 'three' }), gifFeed({ ad: 'unit-2', nb: '2' }));
    await expect(getData('1', '', home)).rejects.toThrow(/nb/);
    expect(globals).toMatchObject({ interstitialID: 'unit-1', nbAds: 99, interstitialAd: null });
    await getData('1', '', home);
    expect(create).not.toHaveBeenCalled();
    expect(globals.nbAds).toBe(99);
  });

  it('an empty "ad" keeps ads off and lets a later load set them up', async () => {
    // An empty unit leaves interstitialID empty, which keeps the set-up open for the next load. A
    // negative pace is stored as it is.
    serve(gifFeed({ ad: '' }), gifFeed({ ad: 'unit-3', nb: '-4' }));
    await getData('1', '', home);
    expect(globals).toMatchObject({ interstitialID: '', nbAds: 99, interstitialAd: null });
    await getData('3', '', home);
    expect(globals).toMatchObject({ interstitialID: 'unit-3', nbAds: -4, interstitialAd: ad });
  });

  it('fails the load when "ad" is absent before the set-up, not after', async () => {
    serve(gifFeed({ ad: null }));
    await expect(getData('1', '', home)).rejects.toThrow(/"ad"/);
    // Once a unit is stored the key is no longer needed, so the same absent "ad" that failed the
    // load above now does no harm.
    serve(gifFeed({ ad: 'unit' }), gifFeed({ ad: null }));
    await getData('1', '', home);
    await expect(getData('1', '', home)).resolves.toBeDefined();
  });
});

describe('results', () => {
  it('no "items" completes with none after every duty ran', async () => {
    // A feed without "items" gives undefined, not an empty list, and the duties still run. An
    // empty "u" reaches the dialog as an empty string, where an absent one gives undefined.
    serve({ m: 'Note', u: '', ad: 'unit', nb: '2' });
    await expect(getData('1', '', home)).resolves.toBeUndefined();
    expect(home.showDialog).toHaveBeenCalledWith('Note', '');
    expect(globals).toMatchObject({ closedDialog: true, interstitialID: 'unit', nbAds: 2 });
  });

  it('filters the GIF feed by the search text, keeping order', async () => {
    serve(
      gifFeed({
        items: [
          { code: 'a', tags: 'Cats' },
          { code: 'b', tags: 'dogs' },
          { code: 'c' },
          { code: 'd', tags: 'wildcat' },
        ],
      }),
    );
    // The search ignores case and matches inside a tag, so "CAT" finds both "Cats" and "wildcat".
    // An item without tags never matches a search text.
    const items = await getData('1', 'CAT', home);
    expect(items?.map((i) => i.code)).toEqual(['a', 'd']);
  });

  it('a failed request fails the load without touching the duties', async () => {
    get.mockRejectedValue(new TypeError('Network request failed'));
    await expect(getData('1', '', home)).rejects.toThrow('Network request failed');
    // These are the values after a reset, so a later load can still carry out every duty.
    expect(globals).toMatchObject({ closedDialog: false, redirectUrl: '', interstitialID: '' });
  });
});
