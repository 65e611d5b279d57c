// Media addresses the viewers refuse to download or share: any scheme but http and https, and a
// last segment that the browser's fetch resolves away ("%2e%2e" fetches the folder's index).
// A refused press fetches nothing, writes nothing and leaves one line in the debug log. An
// address that is fetched but answered with a page is a failed download: nothing is kept.
import type { Page } from '@playwright/test';

import { downloadFirstVideo, watchDownloads } from './downloads';
import { expect, test } from './fixtures';

// A 1 x 1 GIF.
const DATA_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Rewrites every item of the feed answers matching `glob`: `field` becomes `valueFor(old)`. */
async function rewriteFeed(
  page: Page,
  glob: string,
  field: 'path' | 'cover',
  valueFor: (old: string) => string,
): Promise<void> {
  await page.route(glob, async (route) => {
    const res = await route.fetch();
    const text = await res.text();
    let doc: { items?: Record<string, unknown>[] };
    try {
      doc = JSON.parse(text) as typeof doc;
    } catch {
      return route.fulfill({ response: res, body: text });
    }
    for (const item of doc.items ?? []) {
      const old = item[field];
      if (typeof old === 'string') item[field] = valueFor(old);
    }
    await route.fulfill({ response: res, json: doc });
  });
}

const REFUSED_VIDEOS: [string, (old: string) => string][] = [
  ['a data: address', () => 'data:video/mp4;base64,AAAAIGZ0eXBpc29tAAACAGlzb20='],
  ['a file: address', () => 'file:///sdcard/Download/clip01.mp4'],
  ['a javascript: address', () => 'javascript:alert(1)//clip01.mp4'],
  ['a last segment "%2e%2e"', (old) => old.replace(/[^/]+$/, '%2e%2e')],
  ['a last segment ".%2E" with a query', (old) => old.replace(/[^/]+$/, '.%2E?v=1')],
];

test.describe('refused media addresses', () => {
  for (const [title, pathFor] of REFUSED_VIDEOS) {
    test(`player: ${title} is neither downloaded nor shared`, async ({ page, server }) => {
      await rewriteFeed(page, '**/feed2.php**', 'path', pathFor);
      const { seen, button } = await downloadFirstVideo(page);
      await page.getByLabel('Share', { exact: true }).click();
      await expect.poll(() => seen.logged.length).toBe(2);
      expect(seen.logged.every((line) => line.startsWith('download: refused'))).toBe(true);
      expect(seen.fetches).toEqual([]);
      expect(seen.saves).toEqual([]);
      expect(await seen.stored()).toEqual([]);
      // Nothing was saved, and the button says so.
      await expect(button).toHaveAttribute('aria-valuetext', "Couldn't save the file");
      const record = await server.record();
      expect(record.events.filter((e) => /^(download|share)_video$/.test(e))).toEqual([]);
    });
  }

  test('player: a page the server answers for a media address is not saved', async ({ page }) => {
    // The server resolves the dots and answers its web page, with status 200, as text/html.
    await rewriteFeed(page, '**/feed2.php**', 'path', (old) =>
      old.replace(/\/media\/.*$/, '/media/%2e%2e/%2e%2e/package.json'),
    );
    const { seen, button } = await downloadFirstVideo(page);
    await expect
      .poll(() => seen.logged)
      .toEqual([expect.stringMatching(/^download: transfer of .* failed/)]);
    expect(seen.fetches).toHaveLength(1);
    expect(seen.saves).toEqual([]);
    expect(await seen.stored()).toEqual([]);
    // Nothing was saved, and the button says so.
    await expect(button).toHaveAttribute('aria-valuetext', "Couldn't save the file");
  });

  test('GIF viewer: a data: picture is shown but not shared', async ({ page }) => {
    await rewriteFeed(page, '**/clipbay/feed.php**', 'cover', () => DATA_GIF);
    const seen = watchDownloads(page);
    await page.goto('/');
    await page.getByRole('img', { name: 'GIF image' }).first().click();
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();

    await page.getByLabel('Share', { exact: true }).click();
    await expect.poll(() => seen.logged).toEqual([expect.stringMatching(/^download: refused/)]);
    expect(seen.fetches).toEqual([]);
    expect(seen.saves).toEqual([]);
    expect(await seen.stored()).toEqual([]);
  });
});
