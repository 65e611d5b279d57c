// The player's sound, clock and full screen as a user meets them: a mute button whose choice
// holds for the run, the elapsed and total time over the seek bar, full screen from a button,
// and a first video that starts without sound where the browser blocks autoplay with it.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFirstVideo } from './player';

const video = (page: Page) => page.locator('video');
const muted = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.muted);
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);

test('Mute turns the sound off and on; the choice holds for the next video of the run', async ({
  page,
  server,
}) => {
  await openFirstVideo(page);
  await expect.poll(() => playing(page)).toBe(true);
  expect(await muted(page)).toBe(false);
  await page.getByRole('button', { name: 'Mute', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Unmute', exact: true })).toBeVisible();
  expect(await muted(page)).toBe(true);
  await expect.poll(() => server.events('mute_video')).toBe(1);

  await page.goBack();
  await page
    .getByTestId('tab-page-All Videos')
    .getByRole('button', { name: 'fractal zoom', exact: true })
    .click();
  await expect(page).toHaveURL(/\/player\?/);
  await expect.poll(() => playing(page)).toBe(true);
  expect(await muted(page)).toBe(true);
  const unmute = page.getByRole('button', { name: 'Unmute', exact: true });
  await expect(unmute).toBeVisible();
  await unmute.click();
  await expect(page.getByRole('button', { name: 'Mute', exact: true })).toBeVisible();
  expect(await muted(page)).toBe(false);
  // Unmuting is no second mute.
  expect(await server.events('mute_video')).toBe(1);
});

test('the clock shows the elapsed and the total time beside the seek bar', async ({ page }) => {
  await openFirstVideo(page);
  const clock = page.getByTestId('player-clock');
  await expect.poll(() => playing(page)).toBe(true);
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  const total = `0:${String(Math.floor(duration)).padStart(2, '0')}`;
  await expect(clock).toHaveText(new RegExp(`^0:0\\d / ${total}$`));
  // It follows the play position: a seek to the end shows the total as elapsed too.
  await page.getByRole('slider').focus();
  await page.keyboard.press('End');
  await expect(clock).toHaveText(`${total} / ${total}`);
  await page.keyboard.press('Home');
  await expect(clock).toHaveText(`0:00 / ${total}`);
  // Level with the bottom buttons, right of Share, above the bar.
  const [c, share, bar] = [
    await clock.boundingBox(),
    await page.getByRole('button', { name: 'Share', exact: true }).boundingBox(),
    await page.getByRole('slider').boundingBox(),
  ];
  if (!c || !share || !bar) throw new Error('not laid out');
  expect(c.x).toBeGreaterThan(share.x + share.width);
  expect(c.y + c.height).toBeLessThanOrEqual(bar.y + 1);
  expect(Math.abs(c.y + c.height / 2 - (share.y + share.height / 2))).toBeLessThan(4);
});

test("Full screen puts the player in the browser's full screen and a second press takes it out", async ({
  page,
  server,
}) => {
  await openFirstVideo(page);
  const button = page.getByRole('button', { name: 'Full screen', exact: true });
  await button.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect.poll(() => server.events('fullscreen_video')).toBe(1);
  await button.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // Leaving is no second full screen.
  expect(await server.events('fullscreen_video')).toBe(1);
});

test('where the browser blocks autoplay with sound, a player opened by its address starts muted', async ({
  page,
  baseURL,
}) => {
  // Pages driven by the test carry a user activation, so no Chromium flag blocks their
  // autoplay here; the page's play refuses sound as a blocking browser's does.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  const clip = `${baseURL}/media/videos/clip01.mp4`;
  await page.goto(`/player?url=${encodeURIComponent(clip)}`);
  await expect.poll(() => playing(page)).toBe(true);
  expect(await muted(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Unmute', exact: true })).toBeVisible();
});
