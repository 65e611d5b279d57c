// Cuts @expo/vector-icons' Material Icons font down to the glyphs the app draws
// (src/platform/icons/glyphs.ts) and writes it where the phones take it from (src/platform/icons,
// the Android build), under the file name Android names the family after, and as WOFF2 where the
// web page declares it (public/index.html).
//
// Run: npx tsx scripts/iconFont.ts   (again after adding an icon)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/platform/icons/glyphs';

const root = path.join(__dirname, '..');
/** The package's whole font. */
export const FULL_FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
/** The cut font the app ships, relative to the checkout (app.config.ts embeds it on Android). */
export const ICON_FONT = 'assets/fonts/MaterialIcons.ttf';

/** The same for the web, relative to the checkout: public/ is served as it is. */
export const WEB_ICON_FONT = 'public/fonts/MaterialIcons.woff2';

/** The package's font with only the app's glyphs, in `format`. */
export function iconFont(format: 'truetype' | 'woff2' = 'truetype'): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: format });
}

/** Every cut the app ships, each with its format. */
export const SHIPPED_FONTS = [
  { file: ICON_FONT, format: 'truetype' },
  { file: WEB_ICON_FONT, format: 'woff2' },
] as const;

if (require.main === module) {
  Promise.all(
    SHIPPED_FONTS.map(async ({ file, format }) => {
      const font = await iconFont(format);
      writeFileSync(path.join(root, file), font);
      console.log(`${file}: ${font.length} bytes`);
    }),
  ).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
