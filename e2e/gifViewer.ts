// Getting to the GIF viewer in browser tests: the "cat funny" tile of "All Gifs".
import { expect, type Page } from '@playwright/test';

/** The "cat funny" tile of the "All Gifs" page. */
export const catTile = (page: Page) =>
  page.getByTestId('tab-page-All Gifs').getByRole('button', { name: 'cat funny', exact: true });

/** Opens the home screen, then "cat funny" in the GIF viewer, once its picture shows. */
export async function openCatGif(page: Page): Promise<void> {
  await page.goto('/');
  await catTile(page).click();
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
}
