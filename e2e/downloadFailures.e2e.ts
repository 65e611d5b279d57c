// A download that fails is said: a notice, and the Download button's warning icon until the next
// press, which tries again.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFirstVideo, rewriteVideoPaths } from './player';

const FAILED = "Couldn't save the file";
// The Material glyphs the button draws.
const DOWNLOAD_ICON = String.fromCodePoint(0xe2c4);
const WARNING_ICON = String.fromCodePoint(0xe001);

const iconOf = (button: Locator) => button.evaluate((el) => el.textContent);

/** Fetches the page made itself for `part` (the picture elements' loads are not fetches). */
function fetchesOf(page: Page, part: string): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && r.url().includes(part)) fetched.push(r.url());
  });
  return fetched;
}

test('a video whose file is missing: Download says it could not save, shows the warning, and tries again at the next press', async ({
  page,
}) => {
  await rewriteVideoPaths(page, (p) => p.replace(/\.mp4$/, '-gone.mp4'));
  const fetched = fetchesOf(page, '-gone.mp4');
  await openFirstVideo(page);
  const download = page.getByRole('button', { name: 'Download', exact: true });
  expect(await iconOf(download)).toBe(DOWNLOAD_ICON);
  await download.click();
  await expect(page.getByRole('status')).toHaveText(FAILED);
  await expect(download).toHaveAttribute('aria-valuetext', FAILED);
  expect(await iconOf(download)).toBe(WARNING_ICON);
  expect(fetched).toHaveLength(1);

  // Ready again: a second press fetches anew and is said again.
  await download.click();
  await expect.poll(() => fetched.length).toBe(2);
  await expect(page.getByRole('status')).toHaveText(FAILED);
  await expect(download).toHaveAttribute('aria-valuetext', FAILED);
  // A feed answer still on its way through the rewrite must not fail the test as it ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a GIF whose .gif form fails once: the notice and warning, then a second press saves it', async ({
  page,
}) => {
  // The demo server's status rules are for feeds: the page's own fetch of the file fails here.
  await page.route('**/media/gifs/cat-funny.gif', (route) => route.fulfill({ status: 404 }), {
    times: 1,
  });
  const fetched = fetchesOf(page, 'cat-funny.gif');
  await page.goto('/');
  await page
    .getByTestId('tab-page-All Gifs')
    .getByRole('button', { name: 'cat funny', exact: true })
    .click();
  const download = page.getByRole('button', { name: 'Download', exact: true });
  await download.click();
  await expect(page.getByRole('status')).toHaveText(FAILED);
  await expect(download).toHaveAttribute('aria-valuetext', FAILED);
  expect(await iconOf(download)).toBe(WARNING_ICON);

  const saved = page.waitForEvent('download');
  await download.click();
  expect((await saved).suggestedFilename()).toBe('cat-funny.gif');
  await expect(download).toHaveAttribute('aria-valuetext', 'Done');
  expect(await iconOf(download)).not.toBe(WARNING_ICON);
  expect(fetched).toHaveLength(2);
});

test('Share of a GIF that fails is said as well', async ({ page }) => {
  await page.route('**/media/gifs/cat-funny.gif', (route) => route.abort('connectionreset'));
  await page.goto('/');
  await page
    .getByTestId('tab-page-All Gifs')
    .getByRole('button', { name: 'cat funny', exact: true })
    .click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(FAILED);
});
