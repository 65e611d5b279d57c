// Saving from the GIF viewer: its Download button beside Share, and the word said when Share can
// only save the file because the browser can't share files.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openCatGif } from './gifViewer';

/** The GIF files the page fetched itself (the viewer's picture is the .webp form). */
function gifFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && r.url().includes('/media/gifs/')) fetched.push(r.url());
  });
  return fetched;
}

test('Download beside Share saves the .gif form, shows "Done", and a second press finds the file', async ({
  page,
  server,
}) => {
  // The transfer comes in pieces, so its progress shows on the button.
  await server.control({ rules: [{ match: '.gif', pieces: 4, pieceMs: 150 }] });
  const fetched = gifFetches(page);
  const saves: string[] = [];
  page.on('download', (d) => saves.push(d.suggestedFilename()));
  await openCatGif(page);
  const download = page.getByRole('button', { name: 'Download', exact: true });
  const share = page.getByRole('button', { name: 'Share', exact: true });
  // Beside Share, on its row.
  const [d, s] = [await download.boundingBox(), await share.boundingBox()];
  expect(d && s && Math.abs(d.y + d.height / 2 - (s.y + s.height / 2))).toBeLessThan(2);
  expect(d && s && d.x).toBeGreaterThan((s?.x ?? 0) + (s?.width ?? 0));

  const saved = page.waitForEvent('download');
  await download.click();
  await expect(download).toHaveAttribute('aria-valuetext', /^\d{1,3}%$/);
  const file = await saved;
  await expect(download).toHaveAttribute('aria-valuetext', 'Done');
  expect(file.suggestedFilename()).toBe('cat-funny.gif');
  const original = readFileSync(
    path.join(__dirname, '..', 'server', 'media', 'gifs', 'cat-funny.gif'),
  );
  expect(readFileSync(await file.path()).equals(original)).toBe(true);
  expect(fetched).toEqual([expect.stringMatching(/\/media\/gifs\/cat-funny\.gif$/)]);
  await expect.poll(() => server.events('download_gif')).toBe(1);
  // A plain save is no share: no word about Downloads over the viewer.
  await expect(page.getByRole('status')).not.toHaveText('Saved to Downloads');

  // Found again: no second transfer and no second copy in this run, the event again.
  await download.click();
  await expect.poll(() => server.events('download_gif')).toBe(2);
  await expect(download).toHaveAttribute('aria-valuetext', 'Done');
  expect(fetched).toHaveLength(1);
  expect(saves).toEqual(['cat-funny.gif']);
  await expect.poll(() => server.events('share_gif')).toBe(0);
});

test('Share in a browser that cannot share files says the file was saved to Downloads', async ({
  page,
}) => {
  await openCatGif(page);
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  expect((await saved).suggestedFilename()).toBe('cat-funny.gif');
  await expect(page.getByRole('status')).toHaveText('Saved to Downloads');
});

test("Share that opens the browser's share sheet says nothing of Downloads", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: number };
    w.__shared = 0;
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async () => {
        w.__shared += 1;
      },
    });
  });
  await openCatGif(page);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: number }).__shared))
    .toBe(1);
  // The notice would be up by the time the sheet has come back.
  await expect(page.getByRole('status')).toHaveText('');
});
