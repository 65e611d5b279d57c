// The Material icons the app draws: the icon set's names and the font file's glyphs.

/**
 * Code points of the glyphs in the Material Icons font; add a name here to use it, then run
 * `npx tsx scripts/iconFont.ts` to cut the font to them again.
 */
export const ICON_GLYPHS = {
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  close: 0xe5cd,
  error: 0xe000,
  'error-outline': 0xe001,
  'file-download': 0xe2c4,
  favorite: 0xe87d,
  fullscreen: 0xe5d0,
  'favorite-border': 0xe87e,
  gif: 0xe908,
  link: 0xe157,
  pause: 0xe034,
  'play-arrow': 0xe037,
  search: 0xe8b6,
  share: 0xe80d,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
} as const;
