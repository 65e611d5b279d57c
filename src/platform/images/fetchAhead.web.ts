// Web: covers fetched ahead by detached image elements, which tell each file's size as it loads.
// No view code comes with it, so the page's first script can ask for covers before the grids'
// code is there.
import { postTask } from '../postTask.web';
import { forgetFailure, imageOutcome, noteImageOutcome } from './outcomes';

const requested = new Set<string>();

/** Image elements whose address is set in the next task (see `startSoon`). */
let waiting: { img: HTMLImageElement; uri: string }[] = [];

function startWaiting(): void {
  const batch = waiting;
  waiting = [];
  for (const w of batch) w.img.src = w.uri;
}

/**
 * Sets the waiting images' addresses in a task of their own. The first covers are asked for in a
 * promise continuation (the feed's answer), and the browser starts an image element's request
 * set from there with no record of the script that asked for it: a trace of the page then has
 * the covers depend on nothing but the page itself, as if they could load before its script.
 * Set from a task, each request names its script. The task goes ahead of those already queued
 * where the browser can post one so (user-blocking): a message would wait behind the first
 * screen's build and the views' script, and the first covers would be asked for that much later.
 */
function startSoon(img: HTMLImageElement, uri: string): void {
  waiting.push({ img, uri });
  if (waiting.length > 1) return;
  if (postTask(startWaiting, 'user-blocking')) return;
  // A channel per batch, closed once it has delivered: a port left listening holds a Node
  // process (the tests' workers) from ever exiting.
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    startWaiting();
  };
  port2.postMessage(null);
}

/** Starts loading `uris` into the image cache, so that views about to show them find them there. */
export function prefetchImages(uris: readonly string[]): void {
  for (const uri of uris) {
    // A failed address is tried again by the next list that shows it.
    forgetFailure(uri);
    if (requested.has(uri) || imageOutcome(uri) !== undefined) continue;
    requested.add(uri);
    const img = new Image();
    img.onload = () => {
      requested.delete(uri);
      noteImageOutcome(
        uri,
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : 'failed',
      );
    };
    img.onerror = () => {
      requested.delete(uri);
      noteImageOutcome(uri, 'failed');
    };
    startSoon(img, uri);
  }
}
