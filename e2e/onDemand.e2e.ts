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

test('a viewer whose code cannot be fetched says "Couldn\'t open this page.", and Retry opens it', async ({
  page,
}) => {
  let offline = true;
  await page.route(VIEWERS, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await catTile(page).click();
  await expect(page.getByText("Couldn't open this page.", { exact: true })).toBeVisible();
  // The rest of the app goes on: back to the grid, and the tile still there.
  await page.goBack();
  await expect(catTile(page)).toBeVisible();
  await catTile(page).click();
  await expect(page.getByText("Couldn't open this page.", { exact: true })).toBeVisible();

  offline = false;
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
  await expect(page.getByText("Couldn't open this page.", { exact: true })).toHaveCount(0);
});
