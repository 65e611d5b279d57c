// Android and iOS: the Material icons the app draws, with only their own glyphs, through the icon
// set of @expo/vector-icons and expo-font. The font is the package's cut down to these glyphs
// (scripts/iconFont.ts): its full one is 357 KB.
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontSource } from 'expo-font';

import { ICON_GLYPHS } from './glyphs';

const font = require('../../../assets/fonts/MaterialIcons.ttf');

/**
 * Family name of the icon font. Android names an embedded font after its file, so with the font
 * embedded at build time (expo-font's config plugin in app.config.ts) the icons draw in the first
 * frame; iOS and the web load the same file through expo-font on first use, drawing nothing (never
 * a box) until it is in.
 */
export const ICON_FONT_FAMILY = 'MaterialIcons';

const source: FontSource = {
  uri: font,
  // An icon draws nothing until its font is in (never a fallback glyph), so a browser may as well
  // show the page's text at once rather than hide it while the font loads.
  display: FontDisplay.SWAP,
};

/** A Material icon by name, from the glyphs of `@expo/vector-icons/MaterialIcons`' font. */
// createIconSet hands its third argument to Font.loadAsync as it is, which takes a font
// resource; its type names only an asset's module id.
export const MaterialIcons = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, source as number);
