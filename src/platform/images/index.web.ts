// Web: covers are fetched ahead by detached image elements, which also tell each file's size as
// soon as it has loaded. A tile built after that can be laid out at its final size at once, and
// paint from the memory cache in its first frame, instead of waiting for its own element's load
// event, which the browser queues behind the list's layout work.
import { forgetFailure, imageOutcome, noteImageOutcome } from './outcomes';

export type { CoverPictureProps, ImageSize } from './types';
export { CoverPicture } from './webPicture';
export { imageOutcome, noteImageOutcome, onImageOutcome, type ImageOutcome } from './outcomes';

const requested = new Set<string>();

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
    img.src = uri;
  }
}

/** Nothing to load: in a browser the fetch ahead tells each image's outcome. */
export function ImageSizeProbes(_props: { uris: readonly string[]; width: number }): null {
  return null;
}
