// The feed server's requests: pieces joined as they are, then the whole URL percent-encoded once.
import { FEED_TIME_LIMIT_MS } from '../config/timeLimit';

import { httpGet, type HttpResponse } from '../platform/http';

import { globals } from '../run/globals';

/** The headers of every feed request, in the order they are sent. */
export const REQUEST_HEADERS: readonly (readonly [string, string])[] = [
  ['Accept', 'application/json'],
  ['Source', 'JSON'],
];

/**
 * Joins the pieces and percent-encodes the result as a whole URI (so & = ? # + inside a value
 * pass unchanged); throws when a piece is absent, before anything is sent.
 */
export function buildUrl(...pieces: (string | undefined)[]): string {
  let url = '';
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (piece === undefined) throw new Error(`request URL piece ${i} is absent`);
    url += piece;
  }
  return encodeURI(url);
}

/** All Gifs ("1"), #Tags ("2") or Top Gifs ("3") in the interface language. */
export function categoryUrl(category: string): string {
  return buildUrl(globals.link, 'c=', category, '&l=', globals.lang);
}

/** The video feed with a query fragment ("" for all videos, "c=8" for the top videos). */
export function videoFeedUrl(query: string): string {
  return buildUrl(globals.linkVids, query);
}

/** The GIFs of one playlist; `type` is the query key ("tag"). */
export function tagPageUrl(id: string | undefined, type: string): string {
  return buildUrl(globals.link, type, '=', id, '&l=', globals.lang);
}

/** The report that a GIF was opened. */
export function gifViewUrl(code: string | undefined): string {
  return buildUrl(globals.link, 'vue=', code);
}

/** The report that a video was opened. */
export function videoViewUrl(id: string | undefined): string {
  return buildUrl(globals.linkVids, 'vue=', id);
}

/** The report that a playlist was opened. */
export function playlistViewUrl(id: string | undefined): string {
  return buildUrl(globals.link, 'vuep=', id);
}

/** A request that had no complete answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`no complete answer from ${url} within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

export interface RequestOptions {
  /** Aborts the request (a newer load took its place). */
  signal?: AbortSignal;
  /** Overrides the build's time limit. */
  timeLimitMs?: number;
}

/**
 * Sends a GET to an already encoded URL with the feed headers. Every request ends: it is
 * aborted when its time limit passes (a held answer would otherwise keep one of the browser's
 * few connections to the host for ever) or when the caller's signal fires.
 */
export async function sendRequest(
  url: string,
  { signal, timeLimitMs = FEED_TIME_LIMIT_MS }: RequestOptions = {},
): Promise<HttpResponse> {
  if (signal?.aborted) throw new Error(`request to ${url} aborted before it was sent`);
  const ends = new AbortController();
  const onAbort = () => ends.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ends.abort(new TimeLimitError(url, timeLimitMs));
  }, timeLimitMs);
  try {
    return await httpGet(
      url,
      REQUEST_HEADERS.map(([name, value]): [string, string] => [name, value]),
      ends.signal,
    );
  } catch (e) {
    // Each client words an abort its own way; the time limit is the reason that counts.
    if (timedOut) throw new TimeLimitError(url, timeLimitMs);
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
