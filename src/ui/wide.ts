/**
 * Below this window width (a phone held upright) the screens keep their phone layout; from it
 * (tablets, desktop browsers, a phone on its side) the grids add columns and the viewers fit
 * their picture to the window.
 */
export const WIDE_FROM = 600;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}
