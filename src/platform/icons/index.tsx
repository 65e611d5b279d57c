// Android and iOS: the Material icons the app draws, with only their own glyphs, through the icon
// set of @expo/vector-icons and expo-font. The font is the package's cut down to these glyphs
// (scripts/iconFont.ts): its full one is 357 KB.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './glyphs';

// The asset's module id, as createIconSet's font argument is typed.
const font: number = require('../../../assets/fonts/MaterialIcons.ttf');

/**
 * Family name of the icon font. Android names an embedded font after its file, so with the font
 * embedded at build time (expo-font's config plugin in app.config.ts) the icons draw in the first
 * frame; iOS loads the same file through expo-font on first use, drawing nothing (never a box)
 * until it is in.
 */
export const ICON_FONT_FAMILY = 'MaterialIcons';

/** A Material icon by name, from the glyphs of `@expo/vector-icons/MaterialIcons`' font. */
export const MaterialIcons = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, font);
