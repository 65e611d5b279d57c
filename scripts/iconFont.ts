// Cuts @expo/vector-icons' Material Icons font down to the glyphs the app draws
// (src/ui/iconGlyphs.ts) and writes it where src/ui/icons.ts and the Android build take it from,
// under the file name Android names the family after.
//
// Run: npx tsx scripts/iconFont.ts   (again after adding an icon)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/ui/iconGlyphs';

const root = path.join(__dirname, '..');
/** The package's whole font. */
export const FULL_FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
/** The cut font the app ships, relative to the checkout (app.config.ts embeds it on Android). */
export const ICON_FONT = 'assets/fonts/MaterialIcons.ttf';

/** The package's font with only the app's glyphs. */
export function iconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  iconFont()
    .then((font) => {
      writeFileSync(path.join(root, ICON_FONT), font);
      console.log(`${ICON_FONT}: ${font.length} bytes`);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
