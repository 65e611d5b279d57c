// Tab swipes and long presses as a finger makes them: touches with an id, moves paced like a
// hand, a swipe of normal speed rather than a flick.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { Finger, type Point } from './touch';

const LABELS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);

/** Where a page lies across the screen, once it has come to rest. */
const pageLeft = (page: Page, label: string) =>
  tabPage(page, label).evaluate((el) => Math.round(el.getBoundingClientRect().left));

/** The opacity of the underline under the tab `label`. */
const underline = (page: Page, label: string) =>
  tab(page, label).evaluate((el) => {
    const line = [...el.querySelectorAll('div')].find(
      (d) => d.getBoundingClientRect().height === 2,
    );
    return line ? Number(getComputedStyle(line).opacity) : NaN;
  });

/** A point on the shown page where a sideways swipe is the page's: a row header on "#Tags". */
async function swipePoint(page: Page, label: string): Promise<number> {
  if (label !== '#Tags') return 500;
  const header = tabPage(page, label).getByRole('button').first();
  const box = await header.boundingBox();
  if (!box) throw new Error('no row header');
  return box.y + box.height / 2;
}

async function settled(page: Page, label: string): Promise<void> {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, label).getByRole('button').first()).toBeVisible();
  await expect.poll(() => pageLeft(page, label)).toBe(0);
}

test('four swipes forward walk the tabs in order, four back return, and the underline follows the finger', async ({
  page,
}) => {
  await page.goto('/');
  await settled(page, LABELS[0]!);
  const finger = await Finger.on(page);
  // A swipe of normal speed: 320 px in a quarter of a second.
  const swipe = async (label: string, dx: number, whileDown?: () => Promise<void>) => {
    const y = await swipePoint(page, label);
    const from: Point = { x: dx < 0 ? 370 : 40, y };
    await finger.drag(from, { x: from.x + dx, y }, 250, whileDown);
  };

  for (let i = 1; i < LABELS.length; i++) {
    await swipe(LABELS[i - 1]!, -320, async () => {
      if (i !== 1) return;
      // Still touching, most of the way across: the underline has moved with the page.
      expect(await underline(page, LABELS[1]!)).toBeGreaterThan(0.5);
      expect(await underline(page, LABELS[0]!)).toBeLessThan(0.5);
    });
    await settled(page, LABELS[i]!);
  }
  for (let i = LABELS.length - 2; i >= 0; i--) {
    await swipe(LABELS[i + 1]!, 320);
    await settled(page, LABELS[i]!);
  }
  await expect.poll(() => underline(page, LABELS[0]!)).toBe(1);
});

test.describe('a long press held with a finger', () => {
  async function holdUntilNotice(page: Page, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const finger = await Finger.on(page);
    await finger.hold({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, async () => {
      // Said while the finger is still down, as a phone does.
      await expect(page.getByRole('status')).toHaveText('Added to favourites');
    });
  }

  test('on a tile at rest toggles its favourite and opens nothing', async ({ page }) => {
    await page.goto('/');
    await settled(page, 'All Gifs');
    await holdUntilNotice(
      page,
      tabPage(page, 'All Gifs').getByRole('button', { name: 'dog', exact: true }),
    );
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await expect(
      page.getByTestId('favourites-gifs').getByRole('button', { name: 'dog', exact: true }),
    ).toBeVisible();
  });

  test('that starts while the first list is still coming fires all the same', async ({
    page,
    server,
  }) => {
    // The covers come slowly, so the press starts while the grid is still being put together.
    await server.control({ rules: [{ match: '/media/gifs/', delayMs: 600 }] });
    await page.goto('/');
    const dog = tabPage(page, 'All Gifs').getByRole('button', { name: 'dog', exact: true });
    await dog.waitFor();
    await holdUntilNotice(page, dog);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('a tab reached by swipes is still shown, at rest, when a viewer opened from it closes', async ({
  page,
}) => {
  await page.goto('/');
  await settled(page, 'All Gifs');
  const finger = await Finger.on(page);
  // Over the list of each page on the way (row headers on "#Tags").
  for (const label of ['All Gifs', '#Tags', 'Top Gifs']) {
    const y = await swipePoint(page, label);
    await finger.drag({ x: 370, y }, { x: 50, y }, 250);
    await settled(page, LABELS[LABELS.indexOf(label) + 1]!);
  }
  for (let visit = 0; visit < 2; visit++) {
    await tabPage(page, 'All Videos').getByRole('button').first().click();
    await expect(page).toHaveURL(/\/player(\?|$)/);
    await page.goBack();
    await settled(page, 'All Videos');
    // Its tiles are the ones a tap reaches.
    await expect(tabPage(page, 'All Videos')).not.toHaveAttribute('inert');
  }
});
