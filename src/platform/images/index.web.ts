// Web: covers are fetched ahead by detached image elements, which also tell each file's size as
// soon as it has loaded. A tile built after that can be laid out at its final size at once, and
// paint from the memory cache in its first frame, instead of waiting for its own element's load
// event, which the browser queues behind the list's layout work.
export type { CoverPictureProps, ImageSize } from './types';
export { CoverPicture } from './webPicture';
export { imageOutcome, noteImageOutcome, onImageOutcome, type ImageOutcome } from './outcomes';
// Named whole: a test runs this module under the phone's resolution.
export { prefetchImages } from './fetchAhead.web';

/** Nothing to load: in a browser the fetch ahead tells each image's outcome. */
export function ImageSizeProbes(_props: { uris: readonly string[]; width: number }): null {
  return null;
}
