// The HTTP client of the feed requests in a browser: fetch with the HTTP cache switched off.
// The browser adds its own no-cache request headers for this mode; adding them here would put
// them in the CORS preflight, which a feed server that allows only "Source" would refuse.
import type { HttpResponse } from './types';

export type { HttpResponse } from './types';

/**
 * Sends a GET request without a body and reads the whole answer, never from the browser's
 * cache and without storing it there.
 * An abort of `signal` ends it at any point, the body's reading included.
 */
export async function httpGet(
  url: string,
  headers: [string, string][],
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const res = await fetch(url, { method: 'GET', headers, cache: 'no-store', signal });
  const body = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, header: (name) => res.headers.get(name), body };
}
