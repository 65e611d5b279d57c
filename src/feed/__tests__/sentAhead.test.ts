// The All Gifs request sent at start-up and adopted by the home screen's first GIF load: one
// request, read and checked as the load's own would be, and never an old answer for a later load.
import { httpGet } from '../../platform/http';

import { DocumentError } from '../../inc/json';

import { globals, resetGlobals } from '../../run/globals';

import { answer, gifFeed } from '../__fixtures__/fakeAnswers';
import { StatusError } from '../answer';
import { DecodeError } from '../decode';
import { getData, type HomeAccess } from '../loaders';
import { categoryUrl, TimeLimitError } from '../request';
import { sendAhead, takeAhead } from '../sentAhead';

// Jest's Babel plugin hoists these calls above the imports, so the loaders below already get the
// mocked httpGet.
jest.mock('../../platform/http');
jest.mock('../../platform/linking');
jest.mock('../../platform/ads', () => ({ createInterstitial: jest.fn() }));

const get = jest.mocked(httpGet);
const GIF = 'https://gifs.example/clipbay/feed.php?v=3&';
let home: { showDialog: jest.Mock } & HomeAccess;

/** An answer held until the request's signal aborts it. */
const held = (_url: string, _headers: [string, string][], signal?: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
  );
/**
 * The signal is httpGet's third argument. For a call that never happened this gives undefined, so
 * both toBe(true) and toBe(false) fail instead of passing by accident.
 */
const signalOf = (call: number) => get.mock.calls[call]?.[2];

beforeEach(() => {
  // The reset comes first, or it would undo the two settings below. With an empty lang, getData
  // returns undefined before it sends or adopts anything.
  resetGlobals();
  globals.link = GIF;
  globals.lang = 'en';
  // Also drops a lasting mockResolvedValue and unused one-time answers left by the previous case.
  get.mockReset();
  home = { showDialog: jest.fn() };
});

// Nothing sent ahead by one case is left for the next.
afterEach(() => takeAhead(''));

it('the first load of the address adopts the request: one request, the duties still run', async () => {
  get.mockResolvedValueOnce(
    answer(gifFeed({ m: 'Hello', items: [{ code: 'a', tags: 'cat dog', cover: 'https://x/a' }] })),
  );
  sendAhead(categoryUrl('1'));
  // Checked without an await in between: the request has to go out within the sendAhead call
  // itself.
  expect(get).toHaveBeenCalledWith(`${GIF}c=1&l=en`, expect.anything(), expect.anything());

  // The load's own search still filters the adopted answer.
  const items = await getData('1', 'dog', home);
  expect(items?.map((i) => i.code)).toEqual(['a']);
  expect(get).toHaveBeenCalledTimes(1);
  expect(home.showDialog).toHaveBeenCalledWith('Hello', '');

  // A later load of the same address (a refresh) asks again.
  get.mockResolvedValueOnce(answer(gifFeed({ items: [] })));
  // Only one answer was queued for each request, so an adopted document kept for reuse would show
  // here as item "a" instead of an empty list.
  await expect(getData('1', '', home)).resolves.toEqual([]);
  expect(get).toHaveBeenCalledTimes(2);
});

// The first four fail in readAnswer; the last is a valid object there and fails only in
// Feed.fromJson. DecodeError needs an answer whose charset is named: a JSON type without one falls
// back to ISO-8859-1, and these bytes would end as a SyntaxError.
it.each([
  ['a status other than 200', answer(gifFeed(), { status: 503 }), StatusError],
  ['a body that is not text', answer(new Uint8Array([0xff, 0xfe, 0x00, 0xd8])), DecodeError],
  ['a body that is not JSON', answer('{"items": ['), SyntaxError],
  ['a top level that is not an object', answer([1, 2]), DocumentError],
  ['an entry list that is not a list', answer(gifFeed({ items: 'none' })), DocumentError],
])('%s fails the adopting load as its own answer would', async (_, reply, error) => {
  get.mockResolvedValueOnce(reply);
  sendAhead(categoryUrl('1'));
  await expect(getData('1', '', home)).rejects.toThrow(error);
  // Still one call: a failed adopted request is not retried with a second one.
  expect(get).toHaveBeenCalledTimes(1);
});

it('a load of another address sends its own and ends the one sent ahead', async () => {
  get.mockImplementationOnce(held);
  sendAhead(categoryUrl('1'));
  get.mockResolvedValue(answer(gifFeed({ items: [] })));
  await getData('3', '', home);
  expect(get.mock.calls.map((c) => c[0])).toEqual([`${GIF}c=1&l=en`, `${GIF}c=3&l=en`]);
  expect(signalOf(0)?.aborted).toBe(true);
  // Taken out of the way: All Gifs asks anew, not for the answer of the request ended above.
  await getData('1', '', home);
  expect(get).toHaveBeenCalledTimes(3);
});

it('a new language asks anew', async () => {
  get.mockImplementationOnce(held);
  sendAhead(categoryUrl('1'));
  // getData builds its address from the language at load time, so l=de no longer matches the l=en
  // sent ahead.
  globals.lang = 'de';
  get.mockResolvedValue(answer(gifFeed({ items: [] })));
  await getData('1', '', home);
  expect(get.mock.calls[1]?.[0]).toBe(`${GIF}c=1&l=de`);
  expect(signalOf(0)?.aborted).toBe(true);
});

describe('an adopted request ends as the load’s own', () => {
  // Installed before sendAhead runs, so that the time limit's timer is a fake one too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('when the load is aborted', async () => {
    get.mockImplementationOnce(held);
    sendAhead(categoryUrl('1'));
    const caller = new AbortController();
    const outcome = getData('1', '', home, caller.signal);
    // Marks the rejection as handled until the expect below attaches; outcome itself still
    // rejects.
    outcome.catch(() => {});
    await jest.advanceTimersByTimeAsync(10);
    expect(signalOf(0)?.aborted).toBe(false);
    caller.abort();
    await expect(outcome).rejects.toThrow('Network request failed');
    expect(signalOf(0)?.aborted).toBe(true);
  });

  // 20,000 ms pass before adoption and 9,999 after, 29,999 in total, and the request is still
  // open; one more reaches 30,000 and ends it. Counted from adoption, the limit would fall at
  // 50,000.
  it('at the time limit counted from its sending', async () => {
    get.mockImplementationOnce(held);
    sendAhead(categoryUrl('1'));
    await jest.advanceTimersByTimeAsync(20_000);
    const outcome = getData('1', '', home);
    outcome.catch(() => {});
    await jest.advanceTimersByTimeAsync(9_999);
    expect(signalOf(0)?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(TimeLimitError);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a load already aborted adopts nothing and ends the request', async () => {
    get.mockImplementationOnce(held);
    sendAhead(categoryUrl('1'));
    const caller = new AbortController();
    caller.abort();
    // The message is not the one held rejects with, so the failure comes from the caller's own
    // signal.
    await expect(getData('1', '', home, caller.signal)).rejects.toThrow(/aborted/);
    expect(signalOf(0)?.aborted).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
