// Android and iOS: nothing waits while a list is flung. Glide and SDWebImage fetch and decode off
// the script's thread, and expo-image's views cancel the loads of recycled ones.
import type { RefObject } from 'react';

import type { PictureGate } from './types';

const OPEN: PictureGate = { load: true, keepRoom: false };

/** Whether the picture at `uri` may load now: always. */
export function usePictureGate(
  _uri: string | undefined,
  _known: boolean,
  _box?: RefObject<unknown>,
): PictureGate {
  return OPEN;
}

const unwatched = (_offset: number) => undefined;

/** A watch of one list's scrolling, which holds nothing back here. */
export function listScrollWatch(): (offset: number) => void {
  return unwatched;
}
