// What the search offers under its field: the recent searches (kept after 2 s or at "Go", and
// after a reload) and the "#Tags" names that hold the typed text, picked by a tap or by the
// arrow keys and Enter.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const field = (page: Page) => page.getByRole('textbox', { name: 'Search GIFs' });
const offers = (page: Page, name: 'Recent searches' | 'Suggestions') =>
  page.getByRole('listbox', { name });
const gifTile = (page: Page, name: string) =>
  page.getByTestId('tab-page-All Gifs').getByRole('button', { name, exact: true });
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('searches'));

async function openSearch(page: Page): Promise<void> {
  await expect(gifTile(page, 'dog')).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
}

test('a search kept for 2 s is offered again after a reload, and picking it filters as typing does', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await openSearch(page);
  // Nothing searched yet: no list.
  await expect(offers(page, 'Recent searches')).toHaveCount(0);
  await field(page).pressSequentially('cat');
  await expect(gifTile(page, 'dog')).toHaveCount(0);
  // Not at once: the text must stay.
  expect(await stored(page)).toBeNull();
  await expect.poll(() => stored(page), { timeout: 5000 }).toBe('["cat"]');

  await page.reload();
  await openSearch(page);
  const recent = offers(page, 'Recent searches');
  await expect(recent.getByRole('option')).toHaveText(['cat']);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await recent.getByRole('option', { name: 'cat' }).click();
  await expect(field(page)).toHaveValue('cat');
  await expect(gifTile(page, 'cat funny')).toBeVisible();
  await expect(gifTile(page, 'dog')).toHaveCount(0);
  await expect.poll(() => server.events('use_recent_search')).toBe(1);
});

test('"Go" keeps the search at once; the newest comes first; Clear empties the list for good', async ({
  page,
}) => {
  await page.goto('/');
  await openSearch(page);
  for (const text of ['dog', 'cat', 'DOG']) {
    await field(page).fill(text);
    await field(page).press('Enter');
  }
  // Well inside the 2 s: "Go" counted each; a search in another case replaces the older copy.
  await expect.poll(() => stored(page), { timeout: 1500 }).toBe('["DOG","cat"]');
  await page.getByRole('button', { name: 'Cancel search', exact: true }).click();
  await openSearch(page);
  await expect(offers(page, 'Recent searches').getByRole('option')).toHaveText(['DOG', 'cat']);
  await page.getByRole('button', { name: 'Clear recent searches', exact: true }).click();
  await expect(offers(page, 'Recent searches')).toHaveCount(0);
  await page.reload();
  await openSearch(page);
  await expect(offers(page, 'Recent searches')).toHaveCount(0);
});

test('typing offers the "#Tags" names that hold the text, and one picked fills the search', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await openSearch(page);
  await field(page).pressSequentially('CA');
  const suggested = offers(page, 'Suggestions');
  // The filter's own rule: any case, anywhere in the name; at most five.
  await expect(suggested.getByRole('option')).toHaveText(['Cats', 'Café Break']);
  await suggested.getByRole('option', { name: 'Cats' }).click();
  await expect(field(page)).toHaveValue('Cats');
  // Filtered as for typed text: the #Tags tab holds the one playlist.
  await page.getByRole('tab', { name: '#Tags', exact: true }).click();
  const tags = page.getByTestId('tab-page-#Tags');
  await expect(tags.getByRole('button', { name: 'Cats, VIEW ALL', exact: true })).toBeVisible();
  await expect(tags.getByRole('button', { name: 'Dogs, VIEW ALL', exact: true })).toHaveCount(0);
  // The name itself is not offered for itself.
  await expect(suggested.getByRole('option', { name: 'Cats' })).toHaveCount(0);
  await expect.poll(() => server.events('use_search_suggestion')).toBe(1);
});

test('the arrow keys move in the offers and Enter picks one', async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('searches') === null) {
      localStorage.setItem('searches', JSON.stringify(['dog', 'cat', 'party']));
    }
  });
  await page.goto('/');
  await openSearch(page);
  const options = offers(page, 'Recent searches').getByRole('option');
  await expect(options).toHaveText(['dog', 'cat', 'party']);
  const activeText = () =>
    page.evaluate(() => {
      const id = document.activeElement?.getAttribute('aria-activedescendant');
      return id ? (document.getElementById(id)?.textContent ?? null) : null;
    });
  expect(await activeText()).toBeNull();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await activeText()).toBe('cat');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Round from the first to the last.
  expect(await activeText()).toBe('party');
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('party');
  await expect(gifTile(page, 'dance party')).toBeVisible();
  await expect(gifTile(page, 'dog')).toHaveCount(0);
});
