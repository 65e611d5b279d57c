// Downloads are what they claim, and a video whose bytes stop says so: a page under a video's
// address is no saved video, whatever type it is sent as or whatever the path ends with; a
// saved file's name ends in its kind's extension; a player whose stream stalls shows the
// failure line with Retry instead of spinning for ever.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { downloadFirstVideo } from './downloads';
import { expect, test } from './fixtures';
import { openFirstVideo, rewriteVideoPaths } from './player';

const FAILURE = "This video couldn't be loaded.";
const PAGE = '<!doctype html><html><head><title>Sign in</title></head><body>Sign in</body></html>';
const CLIP = readFileSync(path.join(__dirname, '../server/media/videos/clip01.mp4'));

test.describe('a page under a video address', () => {
  const cases: [string, string, Record<string, string>][] = [
    [
      'sent as application/octet-stream',
      'clip01.mp4',
      { 'Content-Type': 'application/octet-stream' },
    ],
    ['sent with no type', 'clip01.mp4', {}],
    ['at a path ending "evil.html"', 'evil.html', { 'Content-Type': 'application/octet-stream' }],
  ];
  for (const [title, name, headers] of cases) {
    test(`${title}: nothing saved, the failure said`, async ({ page }) => {
      await rewriteVideoPaths(page, (p) => p.replace('clip01.mp4', name));
      // The login wall a media host puts in front of its files; the page's fetch and the
      // <video> element both get it.
      await page.route(`**/media/videos/${name}`, (route) =>
        route.fulfill({ status: 200, headers, body: PAGE }),
      );
      const { seen, button } = await downloadFirstVideo(page);
      await expect
        .poll(() => seen.logged)
        .toEqual([expect.stringMatching(/^download: transfer of .* failed/)]);
      await page.getByLabel('Share', { exact: true }).click();
      await expect.poll(() => seen.logged).toHaveLength(2);
      expect(seen.logged[1]).toMatch(/^download: transfer of .* failed/);
      expect(seen.saves).toEqual([]);
      expect(await seen.stored()).toEqual([]);
      // Nothing was saved, and the button says so.
      await expect(button).toHaveAttribute('aria-valuetext', "Couldn't save the file");
    });
  }

  test('a real video at a path ending ".html" is saved under a ".mp4" name', async ({ page }) => {
    await rewriteVideoPaths(page, (p) => p.replace('clip01.mp4', 'clip01.html'));
    await page.route('**/media/videos/clip01.html', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'video/mp4' }, body: CLIP }),
    );
    const { seen, button } = await downloadFirstVideo(page);
    await expect(button).toHaveAttribute('aria-valuetext', 'Done');
    await expect.poll(() => seen.saves).toEqual(['clip01.html.mp4']);
    expect(await seen.stored()).toEqual(['clip01.html.mp4']);
  });
});

test.describe('a video whose bytes stop', () => {
  // The player's stall time is 20 s: each test waits that long at least once.
  test.setTimeout(120_000);
  const waitPastStall = { timeout: 35_000 };

  test('before the first frame: the failure line and Retry, which plays it once it can', async ({
    page,
    server,
  }) => {
    // The whole file announced, its first kilobytes sent, then nothing.
    await server.control({ rules: [{ match: 'clip01.mp4', stallAfter: 4096, times: 1 }] });
    await openFirstVideo(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.poll(() => server.hanging()).toBe(1);
    await expect(page.getByText(FAILURE)).toBeVisible(waitPastStall);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(page.getByText(FAILURE)).toBeHidden();
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);
  });

  test('during playback: the failure line and Retry', async ({ page, server }) => {
    // Enough for the first frames, not for the whole clip.
    await server.control({ rules: [{ match: 'clip01.mp4', stallAfter: 60_000 }] });
    await openFirstVideo(page);
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await expect(page.getByText(FAILURE)).toBeVisible(waitPastStall);
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  });
});
