// Web: covers are fetched ahead by detached image elements, which also tell each file's size as
// soon as it has loaded. A tile built after that can be laid out at its final size at once, and
// paint from the memory cache in its first frame, instead of waiting for its own element's load
// event, which the browser queues behind the list's layout work.
import { forgetFailuresSince } from './outcomes';

export type { CoverPictureProps, ImageSize } from './types';
export { CoverPicture } from './webPicture';
export { imageOutcome, noteImageOutcome, onImageOutcome, type ImageOutcome } from './outcomes';
// Named whole: a test runs this module under the phone's resolution.
export { prefetchImages } from './fetchAhead.web';

/** How far back a picture's failure may come from a worker's hand-over. */
const HAND_OVER_MS = 10_000;

// A new build's worker takes over by cutting short the pictures the old one was still fetching,
// for every page it ran: pictures that failed just before it took this page over load again.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('controllerchange', () =>
    forgetFailuresSince(Date.now() - HAND_OVER_MS),
  );
}

/** Nothing to load: in a browser the fetch ahead tells each image's outcome. */
export function ImageSizeProbes(_props: { uris: readonly string[]; width: number }): null {
  return null;
}
