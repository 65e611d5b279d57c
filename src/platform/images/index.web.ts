// Web: covers are fetched ahead by detached image elements, which also tell each file's size as
// soon as it has loaded. A tile built after that can be laid out at its final size at once, and
// paint from the memory cache in its first frame, instead of waiting for its own element's load
// event, which the browser queues behind the list's layout work.
import type { ImageSize } from './types';

export type { ImageSize } from './types';

/** Sizes of loaded images, by address; failed ones stay absent, so their tiles report the error. */
const sizes = new Map<string, ImageSize>();
const requested = new Set<string>();
const waiting = new Map<string, Set<() => void>>();

/** Starts loading `uris` into the image cache, so that views about to show them find them there. */
export function prefetchImages(uris: readonly string[]): void {
  for (const uri of uris) {
    if (requested.has(uri)) continue;
    requested.add(uri);
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) {
        sizes.set(uri, { width: img.naturalWidth, height: img.naturalHeight });
      }
      const listeners = waiting.get(uri);
      waiting.delete(uri);
      listeners?.forEach((l) => l());
    };
    // A failed fetch may be retried by the next list.
    img.onerror = () => {
      requested.delete(uri);
      waiting.delete(uri);
    };
    img.src = uri;
  }
}

/** The size of a fetched-ahead image once it has loaded (the same object on every call). */
export function prefetchedSize(uri: string): ImageSize | undefined {
  return sizes.get(uri);
}

/** Calls `onSized` when the fetched-ahead image at `uri` has loaded; answers the unsubscribe. */
export function onPrefetchedSize(uri: string, onSized: () => void): () => void {
  if (sizes.has(uri) || !requested.has(uri)) return () => undefined;
  let listeners = waiting.get(uri);
  if (listeners === undefined) waiting.set(uri, (listeners = new Set()));
  listeners.add(onSized);
  return () => void waiting.get(uri)?.delete(onSized);
}
