// Accessibility audit of every screen with axe-core: no serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { firstVideoTile, openFirstVideo } from './player';

/**
 * Each label serves twice: as the exact accessible name of a tab and as the ending of its page's
 * test id, `tab-page-<label>`. A tab renamed in the app has to be renamed here too.
 */
const TABS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'] as const;

/** The serious and critical findings on the page once it is at rest, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The tab labels cross-fade when the tab changes; a half-faded label is no finding.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tablist"] *')].some((el) => {
          // The computed opacity comes as text, hence `Number`. An element at "0.4" is still
          // fading and keeps the poll going, while "0" and "1" both count as at rest. A page
          // without a tab list yields an empty array, for which `some` is false, so the wait ends
          // at once there.
          const o = Number(getComputedStyle(el).opacity);
          return o > 0 && o < 1;
        }),
      ),
    )
    .toBe(false);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Axe reports one violation per rule with all its elements; this gives one line per element, so
  // a rule broken by three elements yields three. Comparing the list with `[]` then prints rule,
  // selector and reason for each when a test fails.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary})`));
}

test.describe('accessibility audit', () => {
  for (const label of TABS) {
    test(`home on "${label}"`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The selected state alone says nothing about content. Waiting for a first button inside the
      // tab's own page keeps axe from auditing an empty one.
      await expect(page.getByTestId(`tab-page-${label}`).getByRole('button').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('tag page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '#Tags', exact: true }).click();
    await page.getByRole('button', { name: 'Cats, VIEW ALL', exact: true }).click();
    // Accepts `/tag` at the end of the address or followed by a query, but not a longer path such
    // as `/tags`.
    await expect(page).toHaveURL(/\/tag(\?|$)/);
    await expect(page.getByRole('button', { name: 'cat funny', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('GIF viewer', async ({ page }) => {
    await page.goto('/');
    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'cat funny', exact: true })
      .click();
    await expect(page).toHaveURL(/\/gif(\?|$)/);
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('player', async ({ page }) => {
    await openFirstVideo(page);
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('favourites screen, each section', async ({ page }) => {
    await page.goto('/');
    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'cat funny', exact: true })
      .click();
    // The favourite has to be added first, since the GIFs section is audited with an image in it.
    await page.getByRole('button', { name: 'Add to favourites', exact: true }).click();
    await page.goBack();
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await expect(
      page.getByTestId('favourites-gifs').getByRole('img', { name: 'GIF image' }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The empty section's text, and the recently viewed with its Clear button.
    await page.getByRole('tab', { name: 'Videos', exact: true }).click();
    await expect(page.getByText(/^No favourite videos yet/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Recently viewed', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('player whose video cannot be loaded', async ({ page }) => {
    // Set before the page loads, so the player's first request for the video already gets the 404.
    await page.route('**/media/videos/*.mp4', (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
    await firstVideoTile(page).click();
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('announcement dialog, open over the home screen', async ({ page, server }) => {
    await server.control({
      settings: { m: 'Fresh clips every morning', u: 'https://example.invalid/' },
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Message' });
    // Playwright counts an element with opacity 0 as visible, so this can pass while the dialog is
    // still fading in. `seriousViolations` waits only for the tab list, hence the separate poll on
    // the dialog's parent below.
    await expect(dialog).toBeVisible();
    // At rest: the dialog's fade has ended.
    await expect
      .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
      .toBe('1');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
