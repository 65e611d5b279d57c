// The viewers' code is no part of the first load: it comes once the page has loaded, and a viewer
// whose code can't be fetched says so, with a Retry, instead of failing the app.
import { expect, test } from './fixtures';
import { catTile } from './gifViewer';

const VIEWERS = /\/_expo\/static\/js\/web\/viewers-[0-9a-f]+\.js$/;

test("the viewers' code is fetched after the page's load, and a tap on a tile then opens its viewer", async ({
  page,
}) => {
  const order: string[] = [];
  page.on('request', (r) => {
    if (VIEWERS.test(r.url())) order.push('viewers');
  });
  page.on('load', () => order.push('load'));
  await page.goto('/');
  await expect.poll(() => order).toEqual(['load', 'viewers']);
  await catTile(page).click();
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
});

test('a viewer whose code cannot be fetched says "Couldn\'t open this page." as a page of its own: the focus on its back control, Tab kept in it, back to the tile as it closes; Retry opens the viewer', async ({
  page,
}) => {
  let offline = true;
  await page.route(VIEWERS, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  const failed = page.getByText("Couldn't open this page.", { exact: true });
  const back = page.getByRole('button', { name: 'Back', exact: true });
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  for (const leave of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await catTile(page).focus();
    await page.keyboard.press('Enter');
    await expect(failed).toBeVisible();
    // Said as it shows, wherever the focus is.
    await expect(page.getByRole('alert')).toHaveText("Couldn't open this page.");
    await expect(back).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(retry).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    // The rest of the app goes on: back to the grid, onto the tile that opened it.
    await leave();
    await expect(catTile(page)).toBeFocused();
  }

  await catTile(page).focus();
  await page.keyboard.press('Enter');
  await expect(failed).toBeVisible();
  offline = false;
  await retry.click();
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  // The viewer fetched on Retry takes the way back to the tile.
  await page.keyboard.press('Escape');
  await expect(catTile(page)).toBeFocused();
});
