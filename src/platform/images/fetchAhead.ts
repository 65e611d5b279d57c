// Android and iOS: covers fetched ahead into expo-image's disk cache.
import { Image } from 'expo-image';

import { forgetFailure } from './outcomes';

/** Starts loading `uris` into the image cache, so that views about to show them find them there. */
export function prefetchImages(uris: readonly string[]): void {
  // A failed address is tried again by the next list that shows it.
  uris.forEach(forgetFailure);
  if (uris.length > 0) void Image.prefetch([...uris], 'disk').catch(() => false);
}
