/*
 * Checks the native and web httpGet against a replaced global fetch: first what each passes to
 * fetch, then how the web one turns a response body into bytes. The two skip caches differently,
 * native by extra request headers and web by the `cache` option, so each has its own expected
 * init. Body tests override the default answer for a single call.
 */
import * as native from '../index';
import * as web from '../index.web';

const FEED_HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['Source', 'JSON'],
];

let fetchMock: jest.Mock;

beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once.
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock;
});

/**
 * Never aborted here; the first group checks only that the signal is handed on to fetch.
 */
const signal = new AbortController().signal;

describe('every feed request skips the HTTP caches and can be aborted', () => {
  it.each([
    [
      'native: no-cache request headers after the feed headers, in order',
      native.httpGet,
      {
        method: 'GET',
        headers: [
          ['Accept', 'application/json'],
          ['Source', 'JSON'],
          ['Cache-Control', 'no-cache, no-store'],
          ['Pragma', 'no-cache'],
        ],
        signal,
      },
    ],
    [
      "web: the browser's cache is off and the headers are the feed's alone",
      web.httpGet,
      { method: 'GET', headers: FEED_HEADERS, cache: 'no-store', signal },
    ],
  ])('%s', async (_, httpGet, init) => {
    const res = await httpGet('https://feed.example/a?b=1', FEED_HEADERS, signal);
    // The init is compared in full and header pairs by position, so a reordered header or an extra
    // option with a value fails.
    expect(fetchMock).toHaveBeenCalledWith('https://feed.example/a?b=1', init);
    expect(res.status).toBe(200);
  });
});

describe('web: the whole body is read', () => {
  const bytes = (...xs: number[]) => new Uint8Array(xs);
  /** A body that arrives in `chunks`, then ends, or fails with `fault` after them. */
  const streamed = (chunks: Uint8Array[], fault?: Error) =>
    new ReadableStream<Uint8Array>({
      // Runs while the stream is being constructed, so the chunks are queued before anyone reads;
      // after close() a reader still gets them all before the end.
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        if (fault) controller.error(fault);
        else controller.close();
      },
    });

  it.each([
    ['in one piece', [bytes(1, 2, 3)], bytes(1, 2, 3)],
    ['in pieces, joined in order', [bytes(1), bytes(2, 3), bytes(4)], bytes(1, 2, 3, 4)],
    ['empty', [], bytes()],
  ])('%s', async (_, chunks, expected) => {
    // Takes precedence over the default answer for one fetch only.
    fetchMock.mockResolvedValueOnce(new Response(streamed(chunks), { status: 200 }));
    const res = await web.httpGet('https://feed.example/a', FEED_HEADERS);
    expect(res.body).toEqual(expected);
  });

  it('an answer without a body reads as no bytes', async () => {
    // A 204 Response cannot be built with a body, so null is required; the result must still be an
    // empty array, not null.
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    await expect(web.httpGet('https://feed.example/a', FEED_HEADERS)).resolves.toMatchObject({
      status: 204,
      body: bytes(),
    });
  });

  it('a body cut off part-way (an abort, a lost connection) fails the request', async () => {
    const cut = new DOMException('The operation was aborted.', 'AbortError');
    fetchMock.mockResolvedValueOnce(new Response(streamed([bytes(1, 2)], cut), { status: 200 }));
    // `toBe` asks for the very same error object, so a caller can still tell an abort by its name.
    await expect(web.httpGet('https://feed.example/a', FEED_HEADERS)).rejects.toBe(cut);
  });
});
