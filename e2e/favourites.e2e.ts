// Favourites, recently viewed and "Copy link", as a user reaches them: the viewers' buttons, a
// long press on a tile, the favourites screen behind the home app bar's heart.
import type { Locator, Page } from '@playwright/test';

import { type DemoServer, expect, test } from './fixtures';
import { longPress } from './longPress';

// "Copy link" needs the write permission, and the test's own readText() needs the read one.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const allGifs = (page: Page) => page.getByTestId('tab-page-All Gifs');
const tile = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Presses the heart in the home app bar, so the page must be on the home screen. Waiting for the
 * address keeps later lookups from running before the navigation.
 */
async function openFavourites(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page).toHaveURL(/\/favourites$/);
}

/** The names of the tiles in the favourites screen's shown section, top to bottom. */
async function tilesShown(page: Page): Promise<string[]> {
  // getByRole leaves out elements hidden from accessibility, so a section that is hidden that way
  // adds no tiles.
  const panel = page.getByRole('tabpanel');
  // Names come in document order, from aria-label or else the text. "Clear" is dropped because it
  // is the recent list's own button: Clear, dog, cat funny gives dog, cat funny. Nothing here
  // waits for tiles to appear, so callers poll.
  return (await panel.getByRole('button').all()).length === 0
    ? []
    : (
        await panel
          .getByRole('button')
          .evaluateAll((els) =>
            els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''),
          )
      ).filter((name) => name !== 'Clear');
}

/**
 * The names arrive in the order the server recorded them. The server fixture resets the record
 * before each test, so the list starts empty.
 */
async function events(server: DemoServer): Promise<string[]> {
  return (await server.record()).events;
}

test('a GIF favourited in the viewer is on the favourites screen after a reload, opens from there, and goes when unfavourited', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await tile(allGifs(page), 'cat funny').click();
  // Matches /gif alone or with a query, but not a longer path such as /gifs.
  await expect(page).toHaveURL(/\/gif(\?|$)/);
  await page.getByRole('button', { name: 'Add to favourites', exact: true }).click();
  await expect(page.getByText('Added to favourites', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // Events still held by the page when it reloads are lost with it.
  await expect.poll(async () => (await events(server)).includes('add_favourite')).toBe(true);

  // A full load rather than a step back, so the favourites screen has to work from the stored
  // list.
  await page.goto('/');
  await openFavourites(page);
  await expect(page.getByRole('tab', { name: 'GIFs' })).toHaveAttribute('aria-selected', 'true');
  const saved = tile(page.getByTestId('favourites-gifs'), 'cat funny');
  await expect(saved).toBeVisible();
  // A function, so that each call reads the server's record afresh; it counts the requests that
  // carry this GIF's view parameter.
  const reports = async () =>
    (await server.record()).requests.filter((r) => r.url.includes('vue=g01catfun')).length;
  // The earlier opening from the grid may already be in the count, so the check below is for a
  // rise of one, not for a fixed total.
  const before = await reports();
  await saved.click();
  await expect(page).toHaveURL(/\/gif(\?|$)/);
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
  // Opened from the favourites as from the grid: its view is reported.
  expect(await reports()).toBe(before + 1);

  await page.getByRole('button', { name: 'Remove from favourites', exact: true }).click();
  await expect(page.getByText('Removed from favourites', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  // Back leads to the favourites screen, which must show its empty text without a reload.
  await page.goBack();
  await expect(page.getByText(/^No favourite GIFs yet/)).toBeVisible();
  // Polled because events can reach the server late. The exact list also proves that one add and
  // one remove were sent, in that order.
  await expect
    .poll(async () => (await events(server)).filter((e) => e.endsWith('_favourite')))
    .toEqual(['add_favourite', 'remove_favourite']);
});

test('a long press on a tile toggles its favourite without opening it, in the home grids and on the favourites screen', async ({
  page,
  server,
}) => {
  await page.goto('/');
  expect(await longPress(page, tile(allGifs(page), 'dog'))).toBe('Added to favourites');
  await expect(page.getByText('Added to favourites', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  expect(await longPress(page, tile(page.getByTestId('tab-page-All Videos'), 'test pattern'))).toBe(
    'Added to favourites',
  );
  await expect(page.getByRole('status')).toHaveText('Added to favourites');
  // The address is still the home screen's, so neither long press opened a viewer.
  await expect(page).toHaveURL(/\/$/);
  // Counted only after both home tabs have been shown, so that what they request is left out. The
  // comparison at the end then covers the favourites screen, its tabs and the long press there.
  const sent = (await server.record()).requests.length;

  await openFavourites(page);
  await expect.poll(() => tilesShown(page)).toEqual(['dog']);
  await page.getByRole('tab', { name: 'Videos', exact: true }).click();
  await expect(tile(page.getByTestId('favourites-videos'), 'test pattern')).toBeVisible();
  await page.getByRole('tab', { name: 'GIFs', exact: true }).click();
  expect(await longPress(page, tile(page.getByTestId('favourites-gifs'), 'dog'))).toBe(
    'Removed from favourites',
  );
  await expect(page.getByText('Removed from favourites', { exact: true })).toBeVisible();
  await expect(page.getByText(/^No favourite GIFs yet/)).toBeVisible();
  await expect(page).toHaveURL(/\/favourites$/);
  // Long presses and the screen itself send nothing to the feed server.
  expect((await server.record()).requests.length).toBe(sent);
});

test('recently viewed lists the items opened, newest first; one opened again moves up; Clear empties it', async ({
  page,
}) => {
  await page.goto('/');
  for (const name of ['cat funny', 'dog']) {
    await tile(allGifs(page), name).click();
    // The viewer must be in the history before goBack(), or the step back would leave the home
    // screen instead.
    await expect(page).toHaveURL(/\/gif(\?|$)/);
    await page.goBack();
  }
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  await tile(page.getByTestId('tab-page-All Videos'), 'test pattern').click();
  await expect(page).toHaveURL(/\/player(\?|$)/);
  await page.goBack();

  await openFavourites(page);
  await page.getByRole('tab', { name: 'Recently viewed', exact: true }).click();
  // The reverse of the opening order: cat funny, dog, test pattern.
  await expect.poll(() => tilesShown(page)).toEqual(['test pattern', 'dog', 'cat funny']);
  await tile(page.getByTestId('favourites-recent'), 'cat funny').click();
  await expect(page).toHaveURL(/\/gif(\?|$)/);
  await page.goBack();
  // The tab is picked again after the return, so the test doesn't depend on which section the
  // screen comes back to.
  await page.getByRole('tab', { name: 'Recently viewed', exact: true }).click();
  // Still three entries: opening cat funny again moves it from last to first and adds no
  // duplicate, while the other two keep their order.
  await expect.poll(() => tilesShown(page)).toEqual(['cat funny', 'test pattern', 'dog']);

  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText(/^Nothing viewed yet/)).toBeVisible();
  // The list must be empty after a reload too, which shows that Clear reached the stored copy and
  // not just the screen.
  await page.reload();
  await page.getByRole('tab', { name: 'Recently viewed', exact: true }).click();
  await expect(page.getByText(/^Nothing viewed yet/)).toBeVisible();
});

test('"Copy link" puts the GIF\'s and the video\'s media address on the clipboard', async ({
  page,
  server,
  baseURL,
}) => {
  await page.goto('/');
  await tile(allGifs(page), 'cat funny').click();
  await page.getByRole('button', { name: 'Copy link', exact: true }).click();
  // The notice is awaited first because the clipboard is then read just once.
  await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
  // The address the GIF is saved and shared from.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${baseURL}/media/gifs/cat-funny.gif`,
  );
  await page.goBack();
  await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
  await tile(page.getByTestId('tab-page-All Videos'), 'test pattern').click();
  await page.getByRole('button', { name: 'Copy link', exact: true }).click();
  // Polled because the clipboard holds the GIF's address until the video's replaces it.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${baseURL}/media/videos/clip01.mp4`);
  // One event for each of the two presses.
  await expect
    .poll(async () => (await events(server)).filter((e) => e === 'copy_link').length)
    .toBe(2);
});

test('offline, the favourites screen shows what the image cache holds and the error icon for the rest', async ({
  page,
  context,
  baseURL,
}) => {
  // A favourite from an earlier run whose picture this page never fetched.
  const unseen = `${baseURL}/media/gifs/dog-zoom.gif`;
  // Runs before the page's own scripts at every load. The function is sent to the browser as text
  // and can't see unseen, so the address goes in as an argument.
  await page.addInitScript((cover) => {
    // Seeds an absent list only, so a later load would keep favourites added since.
    if (localStorage.getItem('favourites') !== null) return;
    localStorage.setItem(
      'favourites',
      JSON.stringify([{ kind: 'gif', entry: { code: 'g02dog', tags: 'unseen dog', cover } }]),
    );
  }, unseen);
  await page.goto('/');
  // This GIF's cover was loaded by the grid, so it is the one that can be shown without a network.
  expect(await longPress(page, tile(allGifs(page), 'cat funny'))).toBe('Added to favourites');
  await expect(page.getByText('Added to favourites', { exact: true })).toBeVisible();

  await context.setOffline(true);
  // Reached by a button inside the running app, with the network already cut, so an uncached cover
  // has nowhere to come from.
  await openFavourites(page);
  const gifs = page.getByTestId('favourites-gifs');
  await expect(tile(gifs, 'cat funny').getByRole('img', { name: 'GIF image' })).toBeVisible();
  await expect(tile(gifs, 'unseen dog').getByLabel('Image error')).toBeVisible();
  await context.setOffline(false);
});

test('stored lists that cannot be read leave the start-up as it was and start empty, with a log line', async ({
  page,
}) => {
  // Two kinds of bad data: the first is cut off and makes JSON.parse throw, the second is valid
  // JSON but a number instead of a list.
  await page.addInitScript(() => {
    localStorage.setItem('favourites', '{"kind":');
    localStorage.setItem('recent', '42');
  });
  const lines: string[] = [];
  // Attached before the page loads, or lines logged during start-up would be missed.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
  await openFavourites(page);
  await expect(page.getByText(/^No favourite GIFs yet/)).toBeVisible();
  await page.getByRole('tab', { name: 'Recently viewed', exact: true }).click();
  await expect(page.getByText(/^Nothing viewed yet/)).toBeVisible();
  // Two lines for two spoiled lists: neither may be passed over in silence, and neither may be
  // reported again when its section is opened.
  expect(lines.filter((l) => l.startsWith('saved: the stored'))).toHaveLength(2);
});
