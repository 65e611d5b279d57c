// Android and iOS: covers are fetched ahead into expo-image's disk cache. The native loaders
// report a file's size only to a view that loads it, so sizes are learnt from views: the tiles'
// own, and out-of-sight ones for a grid that wants its first screen's sizes before it shows it.
import { Image } from 'expo-image';

import { forgetFailure } from './outcomes';

export type { CoverPictureProps, ImageSize } from './types';
export { CoverPicture } from './picture';
export { imageOutcome, noteImageOutcome, onImageOutcome, type ImageOutcome } from './outcomes';
export { ImageSizeProbes } from './probes';

/** Starts loading `uris` into the image cache, so that views about to show them find them there. */
export function prefetchImages(uris: readonly string[]): void {
  // A failed address is tried again by the next list that shows it.
  uris.forEach(forgetFailure);
  if (uris.length > 0) void Image.prefetch([...uris], 'disk').catch(() => false);
}
