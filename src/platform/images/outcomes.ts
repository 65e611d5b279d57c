// What is known of each image address this run, from whichever load learnt it first: a fetch
// ahead (in a browser) or a view that showed it. A grid can then lay out tiles at their final
// size before it shows them, and a tile built again later needs no second measurement.

import type { ImageSize } from './types';

/** An image's size once it has loaded, or that it could not be loaded. */
export type ImageOutcome = ImageSize | 'failed';

const outcomes = new Map<string, ImageOutcome>();
/** When each failure now known was noted (Date.now()). */
const failedAt = new Map<string, number>();
const byUri = new Map<string, Set<() => void>>();
const anyChange = new Set<() => void>();

/** What is known of the image at `uri` (the same object on every call until it changes). */
export function imageOutcome(uri: string): ImageOutcome | undefined {
  return outcomes.get(uri);
}

/**
 * Records how the image at `uri` loaded and tells those waiting on it, if anything changed. A
 * phone decodes an image near the size of the view that loads it and reports that size, so a
 * size no larger than the one known says nothing new: a strip's short preview never shrinks
 * what a grid tile learnt, and the tile's own load at its shown size never moves it.
 */
export function noteImageOutcome(uri: string, outcome: ImageOutcome): void {
  const known = outcomes.get(uri);
  if (known === outcome) return;
  if (
    known !== undefined &&
    known !== 'failed' &&
    outcome !== 'failed' &&
    outcome.width <= known.width &&
    outcome.height <= known.height
  )
    return;
  outcomes.set(uri, outcome);
  if (outcome === 'failed') failedAt.set(uri, Date.now());
  else failedAt.delete(uri);
  notify(uri);
}

/** Drops a failure, so that the next load tries the address again. */
export function forgetFailure(uri: string): void {
  if (outcomes.get(uri) !== 'failed') return;
  outcomes.delete(uri);
  failedAt.delete(uri);
  notify(uri);
}

/** Drops the failures noted at `since` (Date.now()) or later, so that those images load again. */
export function forgetFailuresSince(since: number): void {
  for (const [uri, at] of [...failedAt]) if (at >= since) forgetFailure(uri);
}

function notify(uri: string): void {
  byUri.get(uri)?.forEach((l) => l());
  anyChange.forEach((l) => l());
}

/**
 * Calls `listener` whenever what is known of the image at `uri` changes, or of any image when
 * `uri` is undefined; answers the unsubscribe.
 */
export function onImageOutcome(listener: () => void, uri?: string): () => void {
  if (uri === undefined) {
    anyChange.add(listener);
    return () => void anyChange.delete(listener);
  }
  let listeners = byUri.get(uri);
  if (listeners === undefined) byUri.set(uri, (listeners = new Set()));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && byUri.get(uri) === listeners) byUri.delete(uri);
  };
}

/** Forgets every outcome, as at the start of a run. */
export function forgetImageOutcomes(): void {
  outcomes.clear();
  failedAt.clear();
}
