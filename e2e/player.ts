// Getting to the player in browser tests: the first video of "All Videos", and the feed's video
// addresses rewritten on their way to the page.
import { expect, type Page } from '@playwright/test';

/** The first tile of the "All Videos" page. */
export const firstVideoTile = (page: Page) =>
  page
    .getByTestId('tab-page-All Videos')
    .getByRole('button', { name: 'test pattern', exact: true });

/** Opens the home screen, then the first video of "All Videos" in the player. */
export async function openFirstVideo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  await firstVideoTile(page).click();
  await expect(page).toHaveURL(/\/player(\?|$)/);
}

/** Rewrites the video feed so that every video's path is `pathFor(original)`. */
export async function rewriteVideoPaths(page: Page, pathFor: (p: string) => string): Promise<void> {
  await page.route('**/feed2.php**', async (route) => {
    const res = await route.fetch();
    const doc = (await res.json()) as { items?: { path?: string }[] };
    for (const item of doc.items ?? []) if (item.path) item.path = pathFor(item.path);
    await route.fulfill({ response: res, json: doc });
  });
}
