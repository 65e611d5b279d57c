// The saved lists as one truth: several tabs of the app keeping favourites side by side, and a
// browser store that is full.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { longPress } from './longPress';

const allGifs = (page: Page) => page.getByTestId('tab-page-All Gifs');
const tile = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The names of the saved GIFs on the favourites screen, top to bottom. */
async function favouriteGifs(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page).toHaveURL(/\/favourites$/);
  const section = page.getByTestId('favourites-gifs');
  await expect(section).toBeVisible();
  return section
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

test("two tabs keeping favourites each keep every entry, and each shows the other's at once", async ({
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  for (const page of [a, b]) {
    await page.goto('/');
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
  }
  // B shows "cat funny" in its viewer while A keeps it.
  await tile(allGifs(b), 'cat funny').click();
  await expect(b).toHaveURL(/\/gif(\?|$)/);
  await expect(b.getByRole('button', { name: 'Add to favourites', exact: true })).toBeVisible();

  expect(await longPress(a, tile(allGifs(a), 'cat funny'))).toBe('Added to favourites');
  await expect(
    b.getByRole('button', { name: 'Remove from favourites', exact: true }),
  ).toBeVisible();
  await b.goBack();
  expect(await longPress(b, tile(allGifs(b), 'dog'))).toBe('Added to favourites');
  expect(await longPress(a, tile(allGifs(a), 'Happy dance'))).toBe('Added to favourites');
  // A press in A on B's "dog" takes it out, and B can keep it again.
  expect(await longPress(a, tile(allGifs(a), 'dog'))).toBe('Removed from favourites');
  expect(await longPress(b, tile(allGifs(b), 'dog'))).toBe('Added to favourites');

  for (const page of [a, b]) {
    await page.reload();
    expect(await favouriteGifs(page)).toEqual(['dog', 'Happy dance', 'cat funny']);
  }
});

test('a full store says the favourite could not be saved, and the heart and the list stay as stored', async ({
  page,
}) => {
  await page.goto('/');
  expect(await longPress(page, tile(allGifs(page), 'dog'))).toBe('Added to favourites');
  await tile(allGifs(page), 'cat funny').click();
  await expect(page).toHaveURL(/\/gif(\?|$)/);

  // Fill localStorage to its quota: halving chunks until not one more character fits.
  const refusal = await page.evaluate(() => {
    let n = 0;
    let error = '';
    for (let size = 1 << 22; size >= 1; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler${n++}`, chunk);
        } catch (e) {
          error = (e as Error).name;
          break;
        }
      }
    }
    return error;
  });
  expect(refusal).toBe('QuotaExceededError');

  await page.getByRole('button', { name: 'Add to favourites', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText("Couldn't save the favourite");
  await expect(page.getByRole('button', { name: 'Add to favourites', exact: true })).toBeVisible();
  await page.goBack();
  expect(await favouriteGifs(page)).toEqual(['dog']);
  await page.goto('/');
  expect(await favouriteGifs(page)).toEqual(['dog']);
});
