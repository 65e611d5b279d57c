// The Material icons the app draws, with only their own glyphs: the package's full glyph map
// would add tens of kilobytes to the web bundle for a handful of icons.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Code points of the glyphs in the Material Icons font; add a name here to use it. */
const glyphs = {
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  close: 0xe5cd,
  error: 0xe000,
  'error-outline': 0xe001,
  'file-download': 0xe2c4,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  gif: 0xe908,
  link: 0xe157,
  pause: 0xe034,
  'play-arrow': 0xe037,
  search: 0xe8b6,
  share: 0xe80d,
} as const;

/**
 * Family name of the icon font. Android names an embedded font after its file, so with the font
 * embedded at build time (expo-font's config plugin in app.config.ts) the icons draw in the first
 * frame; iOS and the web load the same file through expo-font on first use, drawing nothing (never
 * a box) until it is in.
 */
export const ICON_FONT_FAMILY = 'MaterialIcons';

/** A Material icon by name, from the font file of `@expo/vector-icons/MaterialIcons`. */
export const MaterialIcons = createIconSet(glyphs, ICON_FONT_FAMILY, font);
