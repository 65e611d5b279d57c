// The controls' accessible names in the run's language, as a screen reader or voice control
// meets them under "de": translated everywhere but the tab labels, which stay English, and
// audited with axe (a name must hold the words its control shows).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openCatGif } from './gifViewer';

// An init script runs in each document before the page's own scripts, so the app finds "de" on its
// very first read of localStorage. It has to be registered before a test navigates; set after
// goto, it would only reach the next load.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('lang', 'de'));
});

// English names the app gives its own controls and pictures; none may be left under "de".
const ENGLISH = [
  'Search',
  'Cancel search',
  'Share',
  'Download',
  'Play',
  'Pause',
  'Seek bar',
  'Video picture',
  'GIF image',
  'Video cover',
  'Loading',
  'Loading image',
  'Buffering',
  'Back',
  'Favourites',
  'Copy link',
  'Add to favourites',
  'Remove from favourites',
];

/** Every accessible name on the page's shown elements (aria-label), without repeats. */
async function namesShown(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module. It hands back an
  // array because a Set would not survive the serialization to the test.
  return page.evaluate(() => {
    const names = new Set<string>();
    for (const el of document.querySelectorAll('[aria-label]')) {
      const box = el.getBoundingClientRect();
      // An element under display: none measures 0 by 0 and is skipped; one collapsed in a single
      // direction still counts.
      if (box.width === 0 && box.height === 0) continue;
      // A hidden element keeps its box, so size alone would let it through. The computed value
      // also covers visibility inherited from an ancestor.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      names.add(el.getAttribute('aria-label') ?? '');
    }
    return [...names];
  });
}

/**
 * Rules whose id starts with "label" count whatever their impact, others only when serious or
 * critical. Each offending node gives its own "rule: selector" string, so a failed comparison with
 * [] names the elements.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('label'))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Compares whole names, case included: "Share" is caught, "Share video" would not be. Tab labels
 * such as "All Gifs" pass because ENGLISH does not list them.
 */
const leftInEnglish = (names: string[]) => names.filter((n) => ENGLISH.includes(n));

test('home: the search button in German, the tabs still English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Suchen', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favoriten', exact: true })).toBeVisible();
  for (const tab of ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
  const grid = page.getByTestId('tab-page-All Gifs');
  await expect(grid.getByRole('img', { name: 'GIF-Bild' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Suchen', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Suche abbrechen', exact: true })).toBeVisible();
  // The names are read once, without retrying, so the waits above must come first. Here the search
  // is open, which brings its cancel button into the check.
  expect(leftInEnglish(await namesShown(page))).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});

test('GIF viewer: share, download, heart, link and back in German', async ({ page }) => {
  await openCatGif(page);
  for (const name of [
    'Teilen',
    'Herunterladen',
    'Zu Favoriten hinzufügen',
    'Link kopieren',
    'Zurück',
  ]) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(leftInEnglish(await namesShown(page))).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});

test('player: play, pause, seek bar, download and share in German', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  await expect(
    page.getByTestId('tab-page-All Videos').getByRole('img', { name: 'Videovorschau' }).first(),
  ).toBeVisible();
  await page
    .getByTestId('tab-page-All Videos')
    .getByRole('button', { name: 'test pattern', exact: true })
    .click();
  await expect(page).toHaveURL(/\/player(\?|$)/);
  const pause = page.getByRole('button', { name: 'Pausieren', exact: true });
  await expect(pause).toBeVisible();
  // Pausing swaps the button's name, so both German names are seen in turn; the checks at the end
  // read the paused player.
  await pause.click();
  await expect(page.getByRole('button', { name: 'Abspielen', exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Fortschrittsleiste', exact: true })).toBeVisible();
  for (const name of ['Herunterladen', 'Teilen', 'Videobild']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(leftInEnglish(await namesShown(page))).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});

test('#Tags: a row header is named by the words it shows, in German', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '#Tags', exact: true }).click();
  // With exact set, the name must be the title, a comma and the label, in that order and nothing
  // more.
  await expect(
    page.getByRole('button', { name: 'Katzen, ALLE ANZEIGEN', exact: true }),
  ).toBeVisible();
  expect(leftInEnglish(await namesShown(page))).toEqual([]);
  expect(await axeFindings(page)).toEqual([]);
});
