// What the app starts before its screens exist: the language read, the views' code, and the
// first tab's request in that language, whose answer asks for the first screen's covers.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpGet } from '../../platform/http';
import { readStringNow } from '../../platform/preferences';

import { globals, resetGlobals } from '../../run/globals';

import { answer, gifFeed } from '../../feed/__fixtures__/fakeAnswers';
import { StatusError } from '../../feed/answer';
import { getData } from '../../feed/loaders';
import { takeAhead } from '../../feed/sentAhead';

import { prefetchCovers } from '../../browse/firstCovers';

import { spyOnLog } from '../../testing/log';

import { startAhead, takeLanguage } from '../startAhead';
import { loadViews, viewers } from '../viewsChunk';

jest.mock('../../platform/http');
jest.mock('../../platform/linking');
jest.mock('../../platform/ads', () => ({ createInterstitial: jest.fn() }));
// Only the immediate read is replaced; the rest of the module stays real, so each case picks its
// path through `startAhead` by what `readStringNow` returns.
jest.mock('../../platform/preferences', () => ({
  ...jest.requireActual<object>('../../platform/preferences'),
  readStringNow: jest.fn(),
}));
jest.mock('../../browse/firstCovers', () => ({ prefetchCovers: jest.fn() }));
jest.mock('../viewsChunk', () => ({ loadViews: jest.fn(), viewers: { load: jest.fn() } }));

const get = jest.mocked(httpGet);
const now = jest.mocked(readStringNow);
const GIF = 'https://gifs.example/clipbay/feed.php?v=3&';
const items = [
  { code: 'a', tags: 'cat', cover: 'https://x/a.webp' },
  { code: 'b', tags: 'dog', cover: 'https://x/b.webp' },
];
/**
 * A timer fires only after the promise callbacks already queued have run, so one flush carries a
 * mocked answer through the chain of `then` steps to the covers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  resetGlobals();
  globals.link = GIF;
  await AsyncStorage.clear();
  // Clears the recorded calls, which the counts below rely on. `startAhead` calls `.catch` on what
  // both loaders return, so they must be given promises before a case starts it.
  jest.clearAllMocks();
  jest.mocked(loadViews).mockResolvedValue({} as never);
  jest.mocked(viewers.load).mockResolvedValue({} as never);
  get.mockResolvedValue(answer(gifFeed({ items })));
  log = spyOnLog();
});

afterEach(async () => {
  // Nothing started by one case is left for the next.
  await takeLanguage();
  takeAhead('');
  jest.restoreAllMocks();
});

it('with a store that answers at once, the request goes out before anything waits', async () => {
  now.mockReturnValue('de');
  // Nothing is awaited before the checks that follow: an await here would let a request sent too
  // late pass as well.
  startAhead();
  expect(get).toHaveBeenCalledWith(`${GIF}c=1&l=de`, expect.anything(), expect.anything());
  expect(globals.lang).toBe('de');
  expect(loadViews).toHaveBeenCalledTimes(1);
  // A phone's bundle has the viewers: nothing to wait for.
  expect(viewers.load).toHaveBeenCalledTimes(1);

  await flush();
  expect(jest.mocked(prefetchCovers).mock.calls).toEqual([
    [[expect.objectContaining({ code: 'a' }), expect.objectContaining({ code: 'b' })]],
  ]);
  // The home screen's load adopts the request.
  await expect(getData('1', '', { showDialog: jest.fn() })).resolves.toHaveLength(2);
  // Still 1 after `getData` has delivered both items: a loader that sent its own request would
  // make it 2.
  expect(get).toHaveBeenCalledTimes(1);
});

// Each row holds the case's name, the expected language, the number of warnings and the step that
// prepares the store.
it.each([
  ['stored', 'it', 0, async () => AsyncStorage.setItem('lang', 'it')],
  ['the locale’s when none is stored', 'en', 0, async () => undefined],
  [
    'the locale’s when the store cannot be read',
    'en',
    1,
    async () => {
      // With "it" stored, a result of "en" can only come from the failed read falling back to the
      // locale.
      await AsyncStorage.setItem('lang', 'it');
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    },
  ],
])(
  'with a store read only asynchronously, the request waits for it: %s',
  async (_, lang, warned, set) => {
    await set();
    // `undefined` means the store cannot tell yet. A null would count as an answer, none stored,
    // and send the request at once.
    now.mockReturnValue(undefined);
    startAhead();
    expect(get).not.toHaveBeenCalled();
    await expect(takeLanguage()).resolves.toBe(lang);
    await flush();
    expect(get).toHaveBeenCalledWith(`${GIF}c=1&l=${lang}`, expect.anything(), expect.anything());
    expect(globals.lang).toBe(lang);
    expect(prefetchCovers).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([level]) => level === 'warn')).toHaveLength(warned);
  },
);

it('the language read ahead is taken once; the next take reads the store again', async () => {
  now.mockReturnValue('de');
  startAhead();
  // Stored after the start, so the two takes differ: the first gives the "de" already held, the
  // second finds nothing held and reads "fr".
  await AsyncStorage.setItem('lang', 'fr');
  await expect(takeLanguage()).resolves.toBe('de');
  await expect(takeLanguage()).resolves.toBe('fr');
});

it('a failed answer asks for no covers and logs nothing: the load that adopts it fails with it', async () => {
  get.mockResolvedValue(answer(gifFeed(), { status: 500 }));
  now.mockReturnValue('en');
  startAhead();
  await flush();
  // The failure ends in the rejection handler beside `prefetchCovers`, so it never reaches the
  // `catch` that warns.
  expect(prefetchCovers).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
  await expect(getData('1', '', { showDialog: jest.fn() })).rejects.toThrow(StatusError);
});
