// Pages from their address, as a browser user meets them: a reload, a bookmark or a pasted
// link opens the page it names, titled by what it shows; a link with a parameter no feed could
// have given opens the home screen; back from a page opened by a link goes home.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { firstVideoTile, openFirstVideo } from './player';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const gifImage = (page: Page) => page.getByRole('img', { name: 'GIF', exact: true });
const videoFailure = (page: Page) => page.getByText("This video couldn't be loaded.");

async function homeShown(page: Page): Promise<void> {
  await expect(tabPage(page, 'All Gifs').getByRole('button').first()).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  await expect(page).toHaveTitle('GIF Clips');
}

/** The player plays: its video has moved past its start. */
async function videoPlays(page: Page): Promise<void> {
  await expect(page.getByLabel('Seek bar')).toBeVisible();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  await expect(videoFailure(page)).toBeHidden();
}

/** Each page, opened by a tap: what shows that it is there, and its title. */
const PAGES = [
  {
    name: 'GIF viewer',
    path: '/gif',
    title: 'cat funny · GIF Clips',
    open: async (page: Page) => {
      await tabPage(page, 'All Gifs')
        .getByRole('button', { name: 'cat funny', exact: true })
        .click();
    },
    shown: async (page: Page) => {
      await expect(gifImage(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    },
  },
  {
    name: 'tag page',
    path: '/tag',
    title: 'Cats · GIF Clips',
    open: async (page: Page) => {
      await tab(page, '#Tags').click();
      await tabPage(page, '#Tags')
        .getByRole('button', { name: 'Cats, VIEW ALL', exact: true })
        .click();
    },
    shown: async (page: Page) => {
      await expect(page.getByRole('heading', { name: 'Cats', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'cat funny', exact: true })).toBeVisible();
    },
  },
  {
    name: 'player',
    path: '/player',
    title: 'test pattern · GIF Clips',
    open: async (page: Page) => {
      await tab(page, 'All Videos').click();
      await firstVideoTile(page).click();
    },
    shown: videoPlays,
  },
  {
    name: 'favourites screen',
    path: '/favourites',
    title: 'Favourites · GIF Clips',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    },
    shown: async (page: Page) => {
      await expect(page.getByRole('tab', { name: 'GIFs', exact: true })).toBeVisible();
    },
  },
] as const;

test.describe('pages from their address', () => {
  for (const p of PAGES) {
    test(`the ${p.name} survives a reload and opens from its address in a new tab`, async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await p.open(page);
      await p.shown(page);
      expect(path(page)).toBe(p.path);
      await expect(page).toHaveTitle(p.title);
      const address = page.url();

      await page.reload();
      await p.shown(page);
      expect(page.url()).toBe(address);
      await expect(page).toHaveTitle(p.title);
      // After a reload the browser's back still returns to the home screen it came from.
      await page.goBack();
      await homeShown(page);

      // A bookmark, or the address pasted into a new tab: nothing under it but the home screen,
      // which its back control returns to.
      const pasted = await context.newPage();
      await pasted.goto(address);
      await p.shown(pasted);
      await expect(pasted).toHaveTitle(p.title);
      await back(pasted).click();
      await homeShown(pasted);
      await pasted.close();
    });
  }

  test('a player opened from its address plays, downloads and leaves for home on Escape', async ({
    page,
    context,
  }) => {
    await openFirstVideo(page);
    await videoPlays(page);
    const address = page.url();
    // The address names the video: the route read it, since nothing was pending.
    expect(new URL(address).searchParams.get('url')).toMatch(/^http:\/\/localhost:\d+\/.+\.mp4$/);

    const linked = await context.newPage();
    await linked.goto(address);
    await videoPlays(linked);
    const saved = linked.waitForEvent('download');
    await linked.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.mp4$/);
    // Escape leaves it for the home screen, as its back control does.
    await linked.keyboard.press('Escape');
    await homeShown(linked);
  });

  test('a pasted link with a parameter no feed could give opens the home screen', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://localhost')) fetched.push(r.url());
    });
    const hostile = [
      'javascript:alert(1)',
      'JavaScript:alert(document.domain)//http://x.gif',
      'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'ftp://example.invalid/x.gif',
      'blob:http://localhost/x',
      '//example.invalid/x.gif',
      'http://',
    ];
    const links = [
      ...hostile.map((v) => `/gif?url=${encodeURIComponent(v)}`),
      ...hostile.map((v) => `/player?url=${encodeURIComponent(v)}`),
      '/player',
      '/gif',
      '/gif?url=http%3A%2F%2Fa.invalid%2Fx.gif&url=http%3A%2F%2Fb.invalid%2Fy.gif',
      '/tag?id=cats&type=vue',
      '/tag?id=1%26c%3D1&type=tag&name=x',
      '/tag?type=tag&name=Cats',
      '/nowhere',
    ];
    for (const link of links) {
      await page.goto(link);
      await homeShown(page);
      await expect(gifImage(page), link).toHaveCount(0);
      await expect(page.locator('video'), link).toHaveCount(0);
    }
    expect(dialogs).toEqual([]);
    expect(fetched).toEqual([]);
  });
});
