// The app bar's search at a browser: its field's name in every language, and the browser's
// back and Escape closing it before they leave the home screen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const searchButton = (page: Page) => page.getByRole('button', { name: 'Search', exact: true });
const field = (page: Page) => page.getByRole('textbox');
const title = (page: Page) => page.getByText('GIF Clips', { exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

async function openHome(page: Page): Promise<void> {
  // A page before the app: a back that leaves the app lands there.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('tab-page-All Gifs').getByRole('button').first()).toBeVisible();
}

async function openSearch(page: Page, text: string): Promise<void> {
  await searchButton(page).click();
  await expect(field(page)).toBeFocused();
  if (text !== '') await field(page).pressSequentially(text);
}

test.describe('search', () => {
  for (const [lang, name, button] of [
    // The language, the field's name, the name of the button that opens it.
    ['en', 'Search GIFs', 'Search'],
    ['es', 'Buscar GIFs', 'Buscar'],
    ['de', 'GIFs suchen', 'Suchen'],
    ['pt', 'Pesquisar GIFs', 'Pesquisar'],
    ['fr', 'Rechercher des GIF', 'Rechercher'],
    ['id', 'Cari GIF', 'Cari'],
    ['it', 'Cerca GIF', 'Cerca'],
    ['ar', 'البحث عن صور GIF', 'بحث'],
  ] as const) {
    test(`the field is named "${name}" in "${lang}", its hint still "..."`, async ({ page }) => {
      await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
      await page.goto('/');
      await page.getByRole('button', { name: button, exact: true }).click();
      const named = page.getByRole('textbox', { name, exact: true });
      await expect(named).toBeFocused();
      await expect(named).toHaveAttribute('placeholder', '...');
    });
  }

  test("the browser's back closes the search and stays home; the next back leaves", async ({
    page,
  }) => {
    await openHome(page);
    await openSearch(page, 'cat');
    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    await expect(title(page)).toBeVisible();
    expect(path(page)).toBe('/');
    // The lists are unfiltered again.
    await expect(
      page.getByTestId('tab-page-All Gifs').getByRole('button', { name: 'dog', exact: true }),
    ).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('Escape closes the search, the keys going on from its button, and leaves no history', async ({
    page,
  }) => {
    await openHome(page);
    await openSearch(page, 'ca');
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveCount(0);
    await expect(title(page)).toBeVisible();
    await expect(searchButton(page)).toBeFocused();
    expect(path(page)).toBe('/');
    // The search's history entry went with it: one back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a GIF opened from a search and left with back returns to the open search', async ({
    page,
  }) => {
    await openHome(page);
    await openSearch(page, 'cat');
    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'cat funny', exact: true })
      .click();
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
    // Escape leaves the viewer, not the search under it.
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/');
    await expect(field(page)).toHaveValue('cat');

    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'cat funny', exact: true })
      .click();
    await expect.poll(() => path(page)).toBe('/gif');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await expect(field(page)).toHaveValue('cat');
    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    expect(path(page)).toBe('/');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
