// Android and iOS: covers are fetched ahead into expo-image's disk cache. The native loaders
// report a file's size only to the view that shows it, so no size is known ahead here.
import { Image } from 'expo-image';

import type { ImageSize } from './types';

export type { ImageSize } from './types';

/** Starts loading `uris` into the image cache, so that views about to show them find them there. */
export function prefetchImages(uris: readonly string[]): void {
  if (uris.length > 0) void Image.prefetch([...uris], 'disk').catch(() => false);
}

/** The size of a fetched-ahead image once it has loaded; never known ahead on a phone. */
export function prefetchedSize(_uri: string): ImageSize | undefined {
  return undefined;
}

/** Calls `onSized` when the fetched-ahead image at `uri` has loaded; answers the unsubscribe. */
export function onPrefetchedSize(_uri: string, _onSized: () => void): () => void {
  return () => undefined;
}
