// Web: a cover not loaded yet waits while its list is flung fast (see flingGate.ts).
import { useEffect, useReducer } from 'react';

import { hasWaited, loadsHeld, mayStart, onLoadsResumed } from './flingGate';
import type { PictureGate } from './types';

/**
 * Whether the picture at `uri` may load now, and whether its room is kept for it: a picture that
 * waited for a fling keeps the room of a square until its size is known, so that a fling passes
 * about as many tiles as it would with their pictures, and the tile is laid out once more only.
 * A picture of a known size has loaded before, and comes from the memory cache.
 */
export function usePictureGate(uri: string | undefined, known: boolean): PictureGate {
  const [, resume] = useReducer((n: number) => n + 1, 0);
  const load = uri === undefined || known || mayStart(uri);
  useEffect(() => {
    if (load) return;
    const unsubscribe = onLoadsResumed(resume);
    // Resumed between this render and now.
    if (!loadsHeld()) resume();
    return unsubscribe;
  }, [load, uri]);
  if (!load) return HELD;
  return uri !== undefined && !known && hasWaited(uri) ? KEPT : OPEN;
}

const OPEN: PictureGate = { load: true, keepRoom: false };
const KEPT: PictureGate = { load: true, keepRoom: true };
const HELD: PictureGate = { load: false, keepRoom: true };
