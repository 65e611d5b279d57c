/*
 * Runs the native and the browser httpGet through one table of cases and compares the exact
 * options each passes to a mocked fetch. They skip the cache differently: the native one appends
 * request headers, the browser one sets the cache option and leaves the headers alone.
 */
import * as native from '../index';
import * as web from '../index.web';

const FEED_HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['Source', 'JSON'],
];

let fetchMock: jest.Mock;

beforeEach(() => {
  // Each call gets a new Response, as a body can be read only once.
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock;
});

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
    expect(fetchMock).toHaveBeenCalledWith('https://feed.example/a?b=1', init);
    expect(res.status).toBe(200);
  });
});
