import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The demo GIFs have 10 frames, 125 ms each. Seeing whether a picture moves takes time by its
// nature: shots this far apart each show another frame of a moving picture.
const SHOT_GAP_MS = 200;
// Over one whole loop of the animation and more.
const STILL_SHOTS = 8;

async function shots(picture: Locator, count: number): Promise<Buffer[]> {
  const taken: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) await picture.page().waitForTimeout(SHOT_GAP_MS);
    taken.push(await picture.screenshot({ animations: 'allow' }));
  }
  return taken;
}

/** Whether two shots of `picture` some frames apart differ: kept trying for a while. */
async function expectMoving(picture: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // A picture swapped for another while it is shot is tried again.
      const [a, b] = await shots(picture, 2).catch(() => [undefined, undefined]);
      return a === undefined || a.equals(b!);
    })
    .toBe(false);
}

/** Once `picture` shows a picture, not a blank, its shots over a whole loop are all alike. */
async function expectStill(page: Page, picture: Locator): Promise<void> {
  let first: Buffer = Buffer.alloc(0);
  await expect
    .poll(async () => {
      // A picture swapped for its still form while it is shot is tried again.
      const shot = await picture.screenshot({ animations: 'allow' }).catch(() => undefined);
      if (!shot) return 0;
      first = shot;
      return colours(page, shot);
    })
    .toBeGreaterThan(8);
  for (const shot of await shots(picture, STILL_SHOTS)) expect(shot.equals(first)).toBe(true);
}

/** The number of distinct colours in a PNG, decoded by the page. */
function colours(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4)
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  }, png.toString('base64'));
}

const gifCover = (page: Page, tags: string) =>
  page
    .getByTestId('tab-page-All Gifs')
    .getByRole('button', { name: tags, exact: true })
    .getByRole('img', { name: 'GIF image' });

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the grid and the playlist strips show still covers at their size; the GIF moves in its viewer', async ({
    page,
  }) => {
    await page.goto('/');
    const cover = gifCover(page, 'cat funny');
    await expect(cover).toBeVisible();
    // cat-funny.webp is 200×260, narrower than a column: shown at its own size.
    const box = await cover.boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([200, 260]);
    await expectStill(page, cover);

    await page.getByRole('tab', { name: '#Tags', exact: true }).click();
    const strip = page.getByTestId('tab-page-#Tags');
    await expect(strip.getByText('VIEW ALL ❭').first()).toBeVisible();
    const preview = strip.getByRole('img').first();
    await expect(preview).toBeVisible();
    await expect.poll(async () => (await preview.boundingBox())?.height).toBeGreaterThan(50);
    await expectStill(page, preview);

    await page.getByRole('tab', { name: 'All Gifs', exact: true }).click();
    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'cat funny', exact: true })
      .click();
    const viewed = page.getByRole('img', { name: 'GIF', exact: true });
    await expect(viewed).toBeVisible();
    await expect.poll(async () => (await viewed.boundingBox())?.height).toBeGreaterThan(100);
    await expectMoving(viewed);
  });
});

test('a grid cover moves until the browser is told to reduce motion, and stops at once', async ({
  page,
}) => {
  await page.goto('/');
  const cover = gifCover(page, 'cat funny');
  await expect(cover).toBeVisible();
  await expectMoving(cover);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(async () => (await cover.boundingBox())?.height).toBe(260);
  await expectStill(page, cover);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expectMoving(cover);
});
