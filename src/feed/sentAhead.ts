// A feed request sent as the app's code starts, before the screen whose loader wants it exists:
// the first load of the same address adopts it instead of sending its own. The answer is read
// (status, body decoding, JSON) exactly as a load reads its own, once, for whoever wants it first.
import type { JsonObject } from '../inc/json';

import { readAnswer } from './answer';
import { sendRequest } from './request';

interface Ahead {
  url: string;
  document: Promise<JsonObject>;
  ends: AbortController;
}

let ahead: Ahead | undefined;

/**
 * Sends a GET to `url` now, under the feed requests' time limit, for the next load to adopt
 * (see `takeAhead`); answers the document the answer holds, read as a load reads it.
 */
export function sendAhead(url: string): Promise<JsonObject> {
  ahead?.ends.abort();
  const ends = new AbortController();
  const document = sendRequest(url, { signal: ends.signal }).then(readAnswer);
  // A failure is the adopting load's to report; an answer that no load adopts is dropped.
  document.catch(() => undefined);
  ahead = { url, document, ends };
  return document;
}

/**
 * The document of the request sent ahead to `url`, or undefined when there is none to adopt. The
 * first load to ask takes the request out of the way whatever its address (and aborts it if it is
 * not the one wanted), so that no later load, a refresh minutes on, is given an old answer. An
 * abort of the load's `signal` aborts the adopted request, as it would the load's own.
 */
export function takeAhead(url: string, signal?: AbortSignal): Promise<JsonObject> | undefined {
  const taken = ahead;
  ahead = undefined;
  if (taken === undefined) return undefined;
  if (taken.url !== url || signal?.aborted) {
    taken.ends.abort();
    return undefined;
  }
  if (signal) {
    const onAbort = () => taken.ends.abort(signal.reason);
    signal.addEventListener('abort', onAbort);
    const settled = () => signal.removeEventListener('abort', onAbort);
    taken.document.then(settled, settled);
  }
  return taken.document;
}
