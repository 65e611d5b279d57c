// Android and iOS: covers are fetched ahead into expo-image's disk cache. The native loaders
// report a file's size only to a view that loads it, so sizes are learnt from views: the tiles'
// own, and out-of-sight ones for a grid that wants its first screen's sizes before it shows it.
export type { CoverPictureProps, ImageSize } from './types';
export { CoverPicture } from './picture';
export { imageOutcome, noteImageOutcome, onImageOutcome, type ImageOutcome } from './outcomes';
export { ImageSizeProbes } from './probes';
export { prefetchImages } from './fetchAhead';
