// Web: a cover not loaded yet waits while its list is flung fast (see flingGate.ts).
import { type RefObject, useEffect, useReducer } from 'react';

import { hasWaited, loadsHeld, mayStart, onLoadsResumed, whenIdle } from './flingGate';
import type { PictureGate } from './types';

/** Whether `box` (a view's element) is in the window. */
function onScreen(box: unknown): boolean {
  if (!(box instanceof Element)) return true;
  const { top, bottom, left, right } = box.getBoundingClientRect();
  return bottom > 0 && top < window.innerHeight && right > 0 && left < window.innerWidth;
}

/**
 * Whether the picture at `uri`, shown in `box`, may load now, and whether its room is kept for
 * it: a picture that waited for a fling keeps the room of a square until its size is known, so
 * that a fling passes about as many tiles as it would with their pictures, and the tile is laid
 * out once more only. When the list rests, the pictures in the window load at once, and those of
 * tiles the list keeps built out of sight in its idle time, after them. A picture of a known
 * size has loaded before, and comes from the memory cache.
 */
export function usePictureGate(
  uri: string | undefined,
  known: boolean,
  box?: RefObject<unknown>,
): PictureGate {
  const [, resume] = useReducer((n: number) => n + 1, 0);
  const load = uri === undefined || known || mayStart(uri);
  useEffect(() => {
    if (load) return;
    const start = () => (onScreen(box?.current) ? resume() : whenIdle(resume));
    const unsubscribe = onLoadsResumed(start);
    // Resumed between this render and now.
    if (!loadsHeld()) start();
    return unsubscribe;
  }, [load, uri, box]);
  if (!load) return HELD;
  return uri !== undefined && !known && hasWaited(uri) ? KEPT : OPEN;
}

const OPEN: PictureGate = { load: true, keepRoom: false };
const KEPT: PictureGate = { load: true, keepRoom: true };
const HELD: PictureGate = { load: false, keepRoom: true };
