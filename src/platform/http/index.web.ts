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
  const body = await readAll(res.body);
  return { status: res.status, header: (name) => res.headers.get(name), body };
}

/**
 * The whole of a body, read through its stream: the bytes already in are taken as they are read.
 * arrayBuffer() waits for a task of its own, which a page busy building its first screen runs
 * only after that build, and the first feed's covers would be asked for that much later.
 */
async function readAll(body: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
  }
  if (parts.length === 1) return parts[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}
