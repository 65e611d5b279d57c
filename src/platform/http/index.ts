// The HTTP client of the feed requests on Android and iOS: Expo's native fetch, told to skip
// the platform's HTTP cache. Expo's fetch drops the `cache` option, and its clients keep a
// cache of their own (OkHttp's 10 MB disk cache from React Native on Android, NSURLCache
// through the default URLSession on iOS), so the request itself has to ask for a fresh answer.

import type { HttpResponse } from './types';

export type { HttpResponse } from './types';

/** Request headers that keep every HTTP cache out of the way; sent after the caller's own. */
export const NO_CACHE_HEADERS: readonly (readonly [string, string])[] = [
  // no-cache: never answered from a stored copy; no-store: nothing kept for later.
  ['Cache-Control', 'no-cache, no-store'],
  ['Pragma', 'no-cache'],
];

/**
 * Sends a GET request without a body and reads the whole answer, never from a cache.
 * The caller's headers go first, in their order.
 * An abort of `signal` ends it at any point, the body's reading included.
 */
export async function httpGet(
  url: string,
  headers: [string, string][],
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const all = [...headers, ...NO_CACHE_HEADERS.map(([n, v]): [string, string] => [n, v])];
  const res = await fetch(url, { method: 'GET', headers: all, signal });
  const body = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, header: (name) => res.headers.get(name), body };
}
