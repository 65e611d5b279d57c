// What the player shows before its video plays, when it cannot play, and after its end.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFirstVideo, rewriteVideoPaths } from './player';

const FAILURE = "This video couldn't be loaded.";

const video = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    ended: v.ended,
    time: v.currentTime,
    duration: v.duration,
  }));

test.describe('player states', () => {
  test('a stalled video shows the busy indicator, not an empty black page', async ({
    page,
    server,
  }) => {
    // The server announces the whole file, sends its first kilobytes and then nothing.
    await server.control({ rules: [{ match: 'clip01.mp4', stallAfter: 4096 }] });
    // Media events do not bubble; a listener on the document's capture phase sees them all.
    await page.addInitScript(() => {
      document.addEventListener(
        'progress',
        (e) => {
          if (e.target instanceof HTMLMediaElement)
            (window as { mediaProgress?: boolean }).mediaProgress = true;
        },
        true,
      );
    });
    await openFirstVideo(page);
    const busy = page.getByRole('progressbar', { name: 'Loading' });
    await expect(busy).toBeVisible();
    // The server has sent the first bytes and holds the rest; the video element has them.
    await expect.poll(() => server.hanging()).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() => (window as { mediaProgress?: boolean }).mediaProgress === true),
      )
      .toBe(true);
    await expect(busy).toBeVisible();
    await expect(page.getByText(FAILURE)).toBeHidden();
    // The controls stay usable meanwhile.
    await expect(page.getByLabel('Download', { exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });

  test('a video that cannot be loaded says so, and Retry plays it once it can', async ({
    page,
  }) => {
    let missing = true;
    await rewriteVideoPaths(page, (p) => p.replace('clip01.mp4', 'clip01-now.mp4'));
    // The file is missing until the user retries.
    await page.route('**/media/videos/clip01-now.mp4', async (route) => {
      if (missing) await route.fulfill({ status: 404, body: 'Not found' });
      else await route.continue({ url: route.request().url().replace('clip01-now', 'clip01') });
    });
    await openFirstVideo(page);
    await expect(page.getByText(FAILURE)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });

    missing = false;
    await retry.click();
    await expect(page.getByText(FAILURE)).toBeHidden();
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.3);
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    await expect(retry).toBeHidden();
  });

  test('at the end the button shows play, and play starts the video again from the start', async ({
    page,
  }) => {
    await openFirstVideo(page);
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    await expect.poll(async () => (await video(page)).duration).toBeGreaterThan(1);
    // Close to the end, then let it play out.
    await page
      .locator('video')
      .evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.5)));
    await expect.poll(async () => (await video(page)).ended).toBe(true);
    const play = page.getByLabel('Play', { exact: true });
    await expect(play).toBeVisible();
    await play.click();
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    const after = await video(page);
    expect(after.paused).toBe(false);
    expect(after.time).toBeLessThan(after.duration / 2);
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.2);
  });
});
