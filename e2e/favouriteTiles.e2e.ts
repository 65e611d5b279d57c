// Favourites as the tiles show them: a heart on every cover of a favourite (grids and strips),
// a tile that sinks under a held finger, the long press named beside the tiles, and the viewer's
// confirmations clear of its buttons.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { Finger } from './touch';

// The last test presses "Copy link", so every page in this file is granted the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
/**
 * Without exact, Playwright matches a name by substring and ignores case, so "dog" would also find
 * a longer name that contains it.
 */
const tile = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely touch do not overlap: with a at x 0, width 10, and b at x 10, the test 10 < 0
 * + 10 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** How many hearts are shown on `target`'s cover (their middle inside its box). */
async function heartsOn(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  // -1 keeps a target that isn't drawn apart from one without a heart, so a check for 0 fails
  // instead of passing on a missing tile.
  if (!box) return -1;
  let n = 0;
  // Marks are looked up over the whole page and matched by position. all() takes those present now
  // without waiting, so callers poll when a heart is still to come.
  for (const mark of await page.getByTestId('favourite-mark').all()) {
    const m = await mark.boundingBox();
    if (!m || !(await mark.isVisible())) continue;
    const [cx, cy] = [m.x + m.width / 2, m.y + m.height / 2];
    // A middle exactly on an edge counts for neither neighbour: a mark at x 90, width 20, has cx
    // 100, which is outside both a box ending at 100 and one starting there.
    if (cx > box.x && cx < box.x + box.width && cy > box.y && cy < box.y + box.height) n += 1;
  }
  return n;
}

/**
 * Presses the middle of the target and passes whileHeld on to the finger, so checks that must be
 * made before the finger lifts belong in that callback.
 */
async function hold(page: Page, target: Locator, whileHeld: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const finger = await Finger.on(page);
  await finger.hold({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, whileHeld);
}

/**
 * A computed transform of "none" gives the identity matrix, so a tile at rest reads 1; scale(0.9)
 * would read 0.9. It is a snapshot, so a running transition calls for polling.
 */
const scaleOf = (target: Locator) =>
  target.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('a favourite wears a heart on its tile and on its strip preview, kept after a reload and gone at once when let go', async ({
  page,
}) => {
  await page.goto('/');
  const catTile = tile(tabPage(page, 'All Gifs'), 'cat funny');
  // Waiting for the cover first makes the count of 0 below a statement about a drawn tile.
  await expect(catTile.getByRole('img', { name: 'GIF image' })).toBeVisible();
  expect(await heartsOn(page, catTile)).toBe(0);
  await hold(page, catTile, () =>
    expect(page.getByRole('status')).toHaveText('Added to favourites'),
  );
  await expect.poll(() => heartsOn(page, catTile)).toBe(1);
  // Its neighbour is no favourite.
  expect(await heartsOn(page, tile(tabPage(page, 'All Gifs'), 'dog'))).toBe(0);

  // The reload drops the page's memory, so the heart can only come back from what was stored.
  await page.reload();
  await expect.poll(() => heartsOn(page, catTile)).toBe(1);
  // The same GIF in the "Cats" strip.
  await page.getByRole('tab', { name: '#Tags', exact: true }).click();
  const preview = tabPage(page, '#Tags').getByRole('img', { name: 'Funny Cat', exact: true });
  await expect(preview).toBeVisible();
  await expect.poll(() => heartsOn(page, preview)).toBe(1);
  // first() because the same preview may occur more than once under this tab, and a bounding box
  // needs a single match.
  const other = tabPage(page, '#Tags').getByRole('img', { name: 'Cat Nap', exact: true }).first();
  expect(await heartsOn(page, other)).toBe(0);

  // Let go in the viewer: the tile under it has no heart once the viewer closes.
  await page.getByRole('tab', { name: 'All Gifs', exact: true }).click();
  await catTile.click();
  await page.getByRole('button', { name: 'Remove from favourites', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Removed from favourites');
  await page.goBack();
  // The tile must be back on screen before hearts are counted. The count is then read once, not
  // polled, so a heart that lingers fails the test.
  await expect(catTile).toBeVisible();
  expect(await heartsOn(page, catTile)).toBe(0);
});

test('a video favourite wears the heart in the video grid', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  const video = tile(tabPage(page, 'All Videos'), 'test pattern');
  await expect(video).toBeVisible();
  await hold(page, video, () => expect(page.getByRole('status')).toHaveText('Added to favourites'));
  await expect.poll(() => heartsOn(page, video)).toBe(1);
});

test('a held finger sinks the tile until it lifts', async ({ page }) => {
  await page.goto('/');
  const dog = tile(tabPage(page, 'All Gifs'), 'dog');
  await expect(dog.getByRole('img', { name: 'GIF image' })).toBeVisible();
  // The resting scale is pinned to 1 first, so that a smaller value later can only come from the
  // press.
  expect(await scaleOf(dog)).toBe(1);
  await hold(page, dog, async () => {
    await expect.poll(() => scaleOf(dog)).toBeLessThan(1);
    await expect(page.getByRole('status')).toHaveText('Added to favourites');
    // Still down after the press fired.
    expect(await scaleOf(dog)).toBeLessThan(1);
  });
  await expect.poll(() => scaleOf(dog)).toBe(1);
  // Lifting the finger after a long press must not count as a click that opens the viewer.
  await expect(page).toHaveURL(/\/$/);
});

test('the favourites screen names the long press over its tiles too, not only when empty', async ({
  page,
}) => {
  await page.goto('/');
  // One favourite is added first, so the hint is looked for beside a tile and not on the empty
  // screen.
  await hold(page, tile(tabPage(page, 'All Gifs'), 'dog'), () =>
    expect(page.getByRole('status')).toHaveText('Added to favourites'),
  );
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(tile(page.getByTestId('favourites-gifs'), 'dog')).toBeVisible();
  await expect(
    page.getByText('Hold a tile to add it to your favourites or take it out.'),
  ).toBeVisible();
});

test("the GIF viewer's confirmations cover none of its buttons", async ({ page }) => {
  await page.goto('/');
  await tile(tabPage(page, 'All Gifs'), 'cat funny').click();
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
  for (const [button, said] of [
    ['Copy link', 'Link copied'],
    ['Add to favourites', 'Added to favourites'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const notice = page.getByRole('status').getByText(said, { exact: true });
    await expect(notice).toBeVisible();
    const box = await notice.boundingBox();
    if (!box) throw new Error('no notice');
    for (const control of await page.getByRole('button').all()) {
      // Playwright calls a button visible when it has a size and isn't hidden by style, even if
      // something lies over it, so a covered button is still checked.
      if (!(await control.isVisible())) continue;
      const b = await control.boundingBox();
      const name = await control.getAttribute('aria-label');
      // A button without a box gives null, which passes as falsy. The message names the notice and
      // the button, since the loop makes many such checks.
      expect(b && overlap(box, b), `"${said}" over "${name}"`).toBeFalsy();
    }
  }
});
