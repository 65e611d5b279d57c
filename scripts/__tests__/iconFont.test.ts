// The icon font the app ships is the package's cut to the glyphs of src/ui/iconGlyphs.ts: an
// icon added there without cutting the font again would draw nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FULL_FONT, ICON_FONT, iconFont } from '../iconFont';

it('ships the font cut to the icons the app names, far smaller than the whole one', async () => {
  const shipped = readFileSync(path.join(__dirname, '..', '..', ICON_FONT));
  const fresh = await iconFont();
  // Run `npx tsx scripts/iconFont.ts` when this fails.
  expect(shipped.equals(fresh)).toBe(true);
  expect(shipped.length * 50).toBeLessThan(readFileSync(FULL_FONT).length);
});
