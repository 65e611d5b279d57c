// The icons are glyphs of the page's own cut of the icon font: drawn only once it is in, never a
// fallback glyph, with no font loader in the first script.
import { expect, test } from './fixtures';

const SEARCH_ICON = String.fromCodePoint(0xe8b6);

test('an icon draws nothing until its font is in, then its glyph at its size, from the one small font file', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/fonts/MaterialIcons.woff2', async (route) => {
    await held;
    await route.continue();
  });
  // The page preloads the font: its load event waits for it.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await expect(search).toBeVisible();
  // The font is asked for and held: the button has no glyph, not a box of a fallback font.
  await expect.poll(() => fonts).toEqual(['/fonts/MaterialIcons.woff2']);
  expect(await search.evaluate((el) => el.textContent)).toBe('');

  release();
  await expect.poll(() => search.evaluate((el) => el.textContent)).toBe(SEARCH_ICON);
  const drawn = await search.evaluate(async (el) => {
    const glyph = el.querySelector('div, span') as HTMLElement;
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'MaterialIcons');
    return {
      family: getComputedStyle(glyph).fontFamily.replace(/"/g, ''),
      faces: faces.map((f) => f.status),
      // A Material glyph is one em wide; a fallback font's box or letters are not 24 px.
      width: Math.round(glyph.getBoundingClientRect().width),
    };
  });
  expect(drawn).toEqual({ family: 'MaterialIcons', faces: ['loaded'], width: 24 });
  expect(fonts).toEqual(['/fonts/MaterialIcons.woff2']);
});
