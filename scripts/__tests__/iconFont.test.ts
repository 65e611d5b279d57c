// The icon font the app ships is the package's cut to the glyphs of src/platform/icons/glyphs.ts: an
// icon added there without cutting the font again would draw nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FULL_FONT, iconFont, SHIPPED_FONTS } from '../iconFont';

it.each(SHIPPED_FONTS)(
  'ships $file cut to the icons the app names, far smaller than the whole font',
  async ({ file, format }) => {
    const shipped = readFileSync(path.join(__dirname, '..', '..', file));
    const fresh = await iconFont(format);
    // Run `npx tsx scripts/iconFont.ts` when this fails.
    expect(shipped.equals(fresh)).toBe(true);
    expect(shipped.length * 50).toBeLessThan(readFileSync(FULL_FONT).length);
  },
);
