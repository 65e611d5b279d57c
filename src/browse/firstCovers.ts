// How many columns a grid has and which covers it wants first: small enough for the page's first
// script, so that a list's first covers are asked for as soon as it arrives, while the grids' own
// code is still loading.
import { Dimensions } from 'react-native';

import type { Item } from '../inc/Feed.class';
import { prefetchImages } from '../platform/images/fetchAhead';
import { isWide } from '../ui/wide';

/**
 * Tiles per column whose images are requested as soon as a list arrives: the list builds its
 * first cells a few frames later, and about this many placeholders fill the first screen and the
 * draw distance.
 */
export const PREFETCH_PER_COLUMN = 16;
/**
 * Tiles per column asked for before the grid's code is there: about a screen's worth, so that
 * they do not share the connections with the covers below the screen while that code still loads.
 */
export const FIRST_SCREEN_PER_COLUMN = 8;
/** A wider grid has as many columns as make each about as wide as a phone's. */
const PHONE_COLUMN = 200;

/** The grid's columns across `width`: two on a phone, more on a tablet or a desktop browser. */
export function columnsFor(width: number): number {
  return isWide(width) ? Math.max(2, Math.round(width / PHONE_COLUMN)) : 2;
}

/** How many tiles of a grid `width` wide have their images requested as soon as a list arrives. */
export function prefetchCount(width: number): number {
  return PREFETCH_PER_COLUMN * columnsFor(width);
}

/**
 * Starts loading the covers of the first screen of a GIF grid of `items`, which spans the window,
 * as soon as the list has arrived; the grid asks for the rest of its first tiles once it is built.
 */
export function prefetchCovers(items: readonly Item[]): void {
  const count = FIRST_SCREEN_PER_COLUMN * columnsFor(Dimensions.get('window').width);
  prefetchImages(
    items
      .slice(0, count)
      .map((item) => item.cover)
      .filter((uri): uri is string => uri !== undefined && uri !== ''),
  );
}
