/*
 * Follows requests from the loaders and view reports down to the mocked httpGet: the exact URL and
 * headers sent, how the answer's status, charset and body are judged, and how a request ends when
 * no answer comes. Feed loads read the answer strictly, while view reports accept any answer and
 * fail only if the request does. The base addresses and the language come from the shared globals,
 * set anew before each test. Time limits are tested with fake timers, and the last table covers
 * how the setting is read.
 */
import { DEFAULT_FEED_TIME_LIMIT_MS, feedTimeLimit } from '../../config/timeLimit';

import { httpGet } from '../../platform/http';

import { DocumentError } from '../../inc/json';

import { globals, resetGlobals } from '../../run/globals';

import { answer, gifFeed } from '../__fixtures__/fakeAnswers';
import { StatusError } from '../answer';
import { getData, getDataTags, getDataVideos, getTagData, type HomeAccess } from '../loaders';
import { buildUrl, sendRequest, TimeLimitError } from '../request';
import { sendGifView, sendPlaylistView, sendVideoView } from '../viewReports';

jest.mock('../../platform/http');
jest.mock('../../platform/linking');
jest.mock('../../platform/ads', () => ({ createInterstitial: jest.fn() }));

const get = jest.mocked(httpGet);
const GIF = 'https://gifs.example/clipbay/feed.php?v=3&';
const VID = 'https://vids.example/feed2.php?v=3&app=gifs&';
const home: HomeAccess = { showDialog: jest.fn() };

beforeEach(() => {
  resetGlobals();
  globals.link = GIF;
  globals.linkVids = VID;
  globals.lang = 'en';
  get.mockReset();
  // The default is a valid, empty feed, so a test only sets an answer when its content matters.
  get.mockResolvedValue(answer({ items: [] }));
});

describe('buildUrl', () => {
  // Characters with a meaning in a URL, such as & = ? # and +, pass through, while spaces,
  // brackets and non-ASCII letters are encoded. A percent sign becomes %25, so pieces must be
  // handed over unencoded or they end up encoded twice.
  it.each([
    [['a b'], 'a%20b'],
    [['x=1&y=2?#+'], 'x=1&y=2?#+'],
    [['100%'], '100%25'],
    [['é€'], '%C3%A9%E2%82%AC'],
    [['a', '[b]'], 'a%5Bb%5D'],
    [["-_.!~*'();/:@,$"], "-_.!~*'();/:@,$"],
  ])('%j encodes as %s', (pieces, expected) => {
    expect(buildUrl(...pieces)).toBe(expected);
  });

  it('fails on an absent piece', () => {
    // Pieces are counted from 0, so the absent second one is piece 1.
    expect(() => buildUrl('a', undefined)).toThrow('request URL piece 1 is absent');
  });
});

describe('the nine requests', () => {
  const home2 = home;
  // The search text of getData and getDataTags never reaches the URL, as "ignored" and "x" show;
  // it only filters the answer. Video requests carry no language, and of the three view reports
  // only the video one goes to the video address. In the GIF view the "&x=2" inside the code stays
  // as it is and only the space is encoded.
  it.each([
    ['All Gifs', () => getData('1', '', home2), 'en', `${GIF}c=1&l=en`],
    ['All Gifs (de)', () => getData('1', 'ignored', home2), 'de', `${GIF}c=1&l=de`],
    ['#Tags', () => getDataTags('2', 'x'), 'en', `${GIF}c=2&l=en`],
    ['#Tags (de)', () => getDataTags('2', ''), 'de', `${GIF}c=2&l=de`],
    ['Top Gifs', () => getData('3', '', home2), 'en', `${GIF}c=3&l=en`],
    ['Top Gifs (de)', () => getData('3', '', home2), 'de', `${GIF}c=3&l=de`],
    ['All Videos', () => getDataVideos(''), 'de', VID],
    ['Top Videos', () => getDataVideos('c=8'), 'en', `${VID}c=8`],
    ['Tag page', () => getTagData('42', 'tag'), 'en', `${GIF}tag=42&l=en`],
    ['Tag page (de)', () => getTagData('a b', 'tag'), 'de', `${GIF}tag=a%20b&l=de`],
    ['GIF view', () => sendGifView('k 1&x=2'), 'de', `${GIF}vue=k%201&x=2`],
    ['Video view', () => sendVideoView('v9'), 'en', `${VID}vue=v9`],
    ['Playlist view', () => sendPlaylistView('p#1'), 'de', `${GIF}vuep=p#1`],
  ])('%s', async (_, send, lang, url) => {
    // Set inside the test because the reset before each one puts the language back to "en".
    globals.lang = lang as 'en' | 'de';
    get.mockResolvedValue(answer(gifFeed()));
    await send();
    expect(get).toHaveBeenCalledTimes(1);
    // The header list is compared in order, and each request must carry an abort signal, since the
    // time limit works through it.
    expect(get).toHaveBeenCalledWith(
      url,
      [
        ['Accept', 'application/json'],
        ['Source', 'JSON'],
      ],
      expect.any(AbortSignal),
    );
  });

  it.each([
    ['GIF view without code', () => sendGifView(undefined)],
    ['video view without id', () => sendVideoView(undefined)],
    ['playlist view without id', () => sendPlaylistView(undefined)],
    ['tag page without id', () => getTagData(undefined, 'tag')],
  ])('%s fails before sending', async (_, send) => {
    // The failure has to arrive as a rejected promise; an error thrown directly by the call would
    // fail this test.
    await expect(send()).rejects.toThrow(/^request URL piece \d+ is absent$/);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([200, 204, 404, 500])(
    'a view report resolves on any answer (status %i)',
    async (status) => {
      // The body is not JSON and has no content type, so a report that tried to read its answer
      // would reject here.
      get.mockResolvedValue(answer('not json', { status, contentType: null }));
      await expect(sendGifView('g')).resolves.toBeUndefined();
    },
  );

  it('a view report rejects when the request fails', async () => {
    get.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendVideoView('v')).rejects.toThrow('Network request failed');
  });
});

describe('reading answers in the loaders', () => {
  it.each([201, 204, 404, 500])('status %i fails the load whatever the body', async (status) => {
    // The body is a valid feed, so the status alone fails the load. Even 201 and 204 do not count
    // as success for a feed.
    get.mockResolvedValue(answer({ items: [{ id: '1' }] }, { status }));
    await expect(getDataVideos('')).rejects.toThrow(
      expect.objectContaining({ constructor: StatusError, status }),
    );
  });

  // The empty path places the error at the root of the document. The last two rows fail earlier,
  // in the parse, and so give a SyntaxError.
  const documentError = expect.objectContaining({ constructor: DocumentError, path: [] });
  it.each([
    ['an array', '[{"id":"1"}]', documentError],
    ['null', 'null', documentError],
    ['a string', '"x"', documentError],
    ['a number', '3', documentError],
    ['not JSON', '{"items": [', SyntaxError],
    ['empty', '', SyntaxError],
  ])('top level %s fails the load', async (_, text, failure) => {
    get.mockResolvedValue(answer(text));
    await expect(getDataVideos('c=8')).rejects.toThrow(failure);
  });

  // In UTF-8 é is the two bytes c3 a9, which Latin-1 reads as the two characters Ã and ©. The
  // garbled result is therefore the expected one wherever the header leads to Latin-1.
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', 'café'],
    ['JSON without charset (UTF-8 first)', 'application/json', 'café'],
    ['no Content-Type (Latin-1)', null, 'cafÃ©'],
    ['charset=utf8 (not an alias: Latin-1)', 'application/json; charset=utf8', 'cafÃ©'],
  ])('%s', async (_, contentType, expected) => {
    get.mockResolvedValue(answer({ items: [{ id: '1', tags: 'café' }] }, { contentType }));
    const items = await getDataVideos('');
    expect(items?.[0]?.tags).toBe(expected);
  });

  it('fails on bytes invalid in the named charset', async () => {
    // Builds a feed whose id is the single byte e9, followed by the closing quote and brackets.
    // That is é in Latin-1 but a broken sequence in UTF-8, so the same body fails when the header
    // names UTF-8 and loads when JSON comes without a charset and falls back to Latin-1.
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"items":[{"id":"'),
      0xe9,
      0x22,
      0x7d,
      0x5d,
      0x7d,
    ]);
    get.mockResolvedValue(answer(body, { contentType: 'application/json; charset=utf-8' }));
    await expect(getDataVideos('')).rejects.toThrow(/UTF-8/);
    get.mockResolvedValue(answer(body, { contentType: 'application/json' }));
    await expect(getDataVideos('')).resolves.toEqual([expect.objectContaining({ id: 'é' })]);
  });

  it('skips a leading byte-order mark', async () => {
    // The decoders keep the mark and JSON.parse does not accept it, so it has to be skipped
    // between the two.
    get.mockResolvedValue(answer('\ufeff{"items":[{"id":"1"}]}'));
    await expect(getDataVideos('')).resolves.toHaveLength(1);
  });

  it('passes the search text to the playlists feed', async () => {
    // Playlists are searched by name, ignoring case; the one without a name drops out.
    get.mockResolvedValue(
      answer({ items: [{ id: '1', name: 'Rock' }, { id: '2', name: 'Jazz' }, { id: '3' }] }),
    );
    const items = await getDataTags('2', 'ROCK');
    expect(items?.map((p) => p.id)).toEqual(['1']);
  });

  it('the tag page reads its feed unfiltered and runs no duty', async () => {
    // The same feed given to getData would show the announcement and set up ads. The tag page
    // returns the items and leaves the globals as they were.
    get.mockResolvedValue(answer(gifFeed({ m: 'hello', ad: 'unit', items: [{ code: 'a' }] })));
    const items = await getTagData('7', 'tag');
    expect(items?.map((i) => i.code)).toEqual(['a']);
    expect(home.showDialog).not.toHaveBeenCalled();
    expect(globals).toMatchObject({ closedDialog: false, interstitialID: '' });
  });

  it('the tag page still requests while lang is unresolved', async () => {
    // Unlike getData, the tag page does not wait for the language and sends an empty "l".
    globals.lang = '';
    await getTagData('7', 'tag');
    expect(get).toHaveBeenCalledWith(`${GIF}tag=7&l=`, expect.anything(), expect.anything());
  });
});

describe('every request ends', () => {
  /** An answer that never comes until the request's signal aborts it. */
  const held = (_url: string, _headers: [string, string][], signal?: AbortSignal) =>
    new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
    );
  // The signal is the third argument of httpGet; reading it from the recorded call shows whether
  // the request was aborted.
  const signalOf = (call = 0) => get.mock.calls[call]?.[2];

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a feed load', () => getDataVideos('c=8')],
    ['the tag page', () => getTagData('7', 'tag')],
    ['a view report', () => sendGifView('g')],
  ])('%s that gets no answer fails at the time limit, its request aborted', async (_, send) => {
    get.mockImplementation(held);
    const outcome = send();
    // The promise rejects while the timers are being advanced, before the check at the end is
    // attached. Without this handler Node would report an unhandled rejection.
    outcome.catch(() => {});
    // The default limit is 30,000 ms: at 29,999 the request is still open, and one more
    // millisecond aborts it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signalOf()?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signalOf()?.aborted).toBe(true);
    // The held request itself rejects with a TypeError, so the sender has to turn that into a
    // TimeLimitError when its own timer was the cause.
    await expect(outcome).rejects.toThrow(TimeLimitError);
  });

  it('a load aborted by its caller fails at once, and not as a time-out', async () => {
    get.mockImplementation(held);
    const caller = new AbortController();
    // The caller's abort must reach the request's own signal, and the transport's error is then
    // passed on unchanged, which tells a cancelled load from a time-out.
    const outcome = getData('1', '', home, caller.signal);
    outcome.catch(() => {});
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    await expect(outcome).rejects.toThrow('Network request failed');
    expect(signalOf()?.aborted).toBe(true);
  });

  it('an already aborted load sends nothing', async () => {
    const caller = new AbortController();
    caller.abort();
    await expect(getDataTags('2', '', caller.signal)).rejects.toThrow(/aborted/);
    expect(get).not.toHaveBeenCalled();
  });

  it('an answer in time is kept, and its time limit no longer runs', async () => {
    const outcome = sendRequest(`${VID}c=8`, { timeLimitMs: 500 });
    await expect(outcome).resolves.toMatchObject({ status: 200 });
    // A timer left behind would abort a request that has already finished, and would keep running
    // after each answer.
    expect(jest.getTimerCount()).toBe(0);
    expect(signalOf()?.aborted).toBe(false);
  });
});

describe('the time limit setting', () => {
  // A setting that is absent, blank, not a number, not positive or too large gives the default
  // instead of an error, so a bad setting cannot switch the limit off.
  it.each([
    [undefined, DEFAULT_FEED_TIME_LIMIT_MS],
    ['', DEFAULT_FEED_TIME_LIMIT_MS],
    ['  ', DEFAULT_FEED_TIME_LIMIT_MS],
    ['0', DEFAULT_FEED_TIME_LIMIT_MS],
    ['-5', DEFAULT_FEED_TIME_LIMIT_MS],
    ['soon', DEFAULT_FEED_TIME_LIMIT_MS],
    ['Infinity', DEFAULT_FEED_TIME_LIMIT_MS],
    ['8000', 8000],
    // A timer's longest delay; one more would fire at once.
    ['2147483647', 2147483647],
    ['2147483648', DEFAULT_FEED_TIME_LIMIT_MS],
  ])('%j gives %i ms', (setting, ms) => {
    expect(feedTimeLimit(setting)).toBe(ms);
  });
});
