// How many columns a grid has, where its first tiles go and which covers its first screen wants:
// small enough for the page's first script, so that a list's first covers are asked for as soon
// as it arrives, while the grids' own code is still loading.
import { Dimensions } from 'react-native';

import { prefetchImages } from '../platform/images/fetchAhead';
import { type ImageOutcome, imageOutcome } from '../platform/images/outcomes';

import type { Item } from '../inc/Feed.class';

import { fitInside } from '../ui/fit';
import { isWide } from '../ui/wide';

/**
 * Tiles per column whose images are requested as soon as a list arrives: the list builds its
 * first cells a few frames later, and about this many placeholders fill the first screen and the
 * draw distance.
 */
export const PREFETCH_PER_COLUMN = 16;
/** Height of a tile whose image failed: the error icon. */
const FAILED_TILE_HEIGHT = 24;
/**
 * A browser's connections to one HTTP/1.1 host: while as many of the first screen's images are
 * still to come, asking for others would only queue them ahead of none, or share a connection.
 */
export const HOST_CONNECTIONS = 6;
/** The space below each GIF tile, and between two columns. */
const GIF_GAP = 3;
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
 * The first screen of a grid: its tiles placed as the grid places them, each next into the
 * shortest of `columns` columns (the leftmost on a tie), until every column reaches `height`.
 * `known`: every tile that starts above `height` has a known image (the tiles after them start
 * below it, so their images can't move anything on the first screen). `tiles`: how many tiles
 * start above it, an image not known yet taken as a square column wide; `unknown`: how many of
 * those have an image not known yet.
 */
export function firstScreen<T>(
  items: readonly T[],
  imageOf: (item: T) => string | undefined,
  outcomeOf: (uri: string) => ImageOutcome | undefined,
  columns: number,
  columnWidth: number,
  height: number,
  tileMargin: number,
): { known: boolean; tiles: number; unknown: number } {
  const bottoms = Array<number>(columns).fill(0);
  let unknown = 0;
  let tiles = 0;
  for (const item of items) {
    let shortest = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c]! < bottoms[shortest]!) shortest = c;
    if (bottoms[shortest]! >= height) break;
    const uri = imageOf(item);
    const outcome = uri === undefined ? 'failed' : outcomeOf(uri);
    if (outcome === undefined) unknown += 1;
    const tile =
      outcome === undefined
        ? columnWidth
        : outcome === 'failed'
          ? FAILED_TILE_HEIGHT
          : fitInside(outcome.width, outcome.height, { maxWidth: columnWidth }).height;
    // A square guess can't be less than a pixel: a grid not measured yet still ends.
    bottoms[shortest] = bottoms[shortest]! + Math.max(1, tile) + tileMargin;
    tiles += 1;
  }
  return { known: unknown === 0, tiles, unknown };
}

/**
 * Starts loading the covers that the first screen of a GIF grid of `items`, which spans the
 * window, is likely to want, as soon as the list has arrived; the grid asks for more once it is
 * built, when its first screen wants them.
 */
export function prefetchCovers(items: readonly Item[]): void {
  const { width, height } = Dimensions.get('window');
  const columns = columnsFor(width);
  const columnWidth = (width - (columns - 1) * GIF_GAP) / columns;
  const coverOf = (item: Item) => item.cover;
  const { tiles } = firstScreen(
    items,
    coverOf,
    imageOutcome,
    columns,
    columnWidth,
    height,
    GIF_GAP,
  );
  prefetchImages(
    items
      .slice(0, tiles)
      .map(coverOf)
      .filter((uri): uri is string => uri !== undefined && uri !== ''),
  );
}
