// Imports nothing: the grids, the cover loader and the player all size pictures with it.

export type Size = { width: number; height: number };

/**
 * The size at which a picture of `width` × `height` shows whole within `bounds`, its aspect
 * kept; a bound that is missing or not positive leaves that side free. The picture never grows
 * past its own size (one pixel per logical pixel) unless `grow`: then it fills the bounds along
 * one side.
 */
export function fitInside(
  width: number,
  height: number,
  bounds: { maxWidth?: number; maxHeight?: number },
  grow = false,
): Size {
  const { maxWidth, maxHeight } = bounds;
  const byWidth = maxWidth !== undefined && maxWidth > 0 ? maxWidth / width : Infinity;
  const byHeight = maxHeight !== undefined && maxHeight > 0 ? maxHeight / height : Infinity;
  const scale = Math.min(byWidth, byHeight, grow ? Infinity : 1);
  if (scale === Infinity) return { width, height };
  // The side that meets its bound takes the bound itself, not a product that rounds off it.
  if (scale === byWidth && maxWidth !== undefined)
    return { width: maxWidth, height: height * scale };
  if (scale === byHeight && maxHeight !== undefined)
    return { width: width * scale, height: maxHeight };
  return { width: width * scale, height: height * scale };
}
