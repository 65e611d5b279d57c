// Web: covers fetched ahead by detached image elements, which tell each file's size as it loads.
// No view code comes with it, so the page's first script can ask for covers before the grids'
// code is there.
import { forgetFailure, imageOutcome, noteImageOutcome } from './outcomes';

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
