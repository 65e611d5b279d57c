import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFirstVideo } from './player';

type Box = { x: number; y: number; width: number; height: number };

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

async function feedTags(page: Page, url: string): Promise<string[]> {
  const feed = (await (await page.request.get(url)).json()) as { items: { tags: string }[] };
  return feed.items.map((i) => i.tags);
}

/** The boxes of the grid's tiles named `tags`, in that order, as far as they are mounted. */
async function tileBoxes(grid: Locator, tags: readonly string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const name of tags) {
    const tile = grid.getByRole('button', { name, exact: true });
    if ((await tile.count()) === 0) break;
    const box = await tile.boundingBox();
    if (!box) break;
    boxes.push(box);
  }
  return boxes;
}

/**
 * Checks that `boxes` (in list order) lie in equal columns `gap` apart spanning `width`, each
 * next tile at the foot of the shortest column (the leftmost on a tie), `margin` below the one
 * before; answers the number of columns.
 */
function checkMasonry(boxes: Box[], width: number, gap: number, margin: number): number {
  const columnWidth = boxes[0]!.width;
  const columns = Math.round((width + gap) / (columnWidth + gap));
  near(columns * columnWidth + (columns - 1) * gap, width);
  const { x: left, y: top } = boxes[0]!;
  const bottoms = Array<number>(columns).fill(top);
  for (const box of boxes) {
    let shortest = 0;
    // Half a pixel absorbs layout rounding.
    for (let c = 1; c < columns; c++) if (bottoms[c]! < bottoms[shortest]! - 0.5) shortest = c;
    near(box.width, columnWidth);
    near(box.x, left + shortest * (columnWidth + gap));
    near(box.y, bottoms[shortest]!);
    bottoms[shortest] = box.y + box.height + margin;
  }
  return columns;
}

test.describe('at 1280 × 800', () => {
  test('the GIF and video grids have four or more columns, each about a phone column wide, each next tile in the shortest one', async ({
    page,
  }) => {
    const gifTags = await feedTags(page, '/clipbay/feed.php?v=3&c=1&l=en');
    await page.goto('/');
    const gifs = page.getByTestId('tab-page-All Gifs');
    await expect(gifs.getByRole('button', { name: gifTags[0], exact: true })).toBeVisible();
    await expect.poll(() => gifs.getByLabel('Loading image').count()).toBe(0);

    const boxes = await tileBoxes(gifs, gifTags.slice(0, 30));
    expect(boxes.length).toBeGreaterThanOrEqual(12);
    const columns = checkMasonry(boxes, 1280, 3, 3);
    expect(columns).toBeGreaterThanOrEqual(4);
    // A phone column is about 200 wide (a 412 px screen's two, 3 apart, are 204.5).
    expect(boxes[0]!.width).toBeGreaterThan(160);
    expect(boxes[0]!.width).toBeLessThan(260);
    // Every column has tiles on the first screen.
    const onScreen = boxes.filter((b) => b.y < 800);
    near(boxes[0]!.x, 0);
    expect(new Set(onScreen.map((b) => Math.round(b.x))).size).toBe(columns);

    const videoTags = await feedTags(page, '/feed2.php?v=3&app=gifs&');
    await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
    const videos = page.getByTestId('tab-page-All Videos');
    const firstVideo = videos.getByRole('button', { name: videoTags[0], exact: true });
    // The tab page has slid into place.
    await expect.poll(async () => Math.round((await firstVideo.boundingBox())?.x ?? -1)).toBe(0);
    await expect.poll(() => videos.getByLabel('Loading image').count()).toBe(0);
    const videoBoxes = await tileBoxes(videos, videoTags);
    expect(videoBoxes.length).toBeGreaterThanOrEqual(8);
    expect(checkMasonry(videoBoxes, 1280, 0, 5)).toBeGreaterThanOrEqual(4);
  });

  test('a new grid waits for the covers of its whole first screen, across all its columns: none of its tiles shows a loading bar', async ({
    page,
    server,
  }) => {
    const gifTags = await feedTags(page, '/clipbay/feed.php?v=3&c=1&l=en');
    // The covers of a tile low on the first screen come late, still within the hold's bound:
    // the first screen of two columns would be filled before them.
    const late = 15;
    const feed = (await (await page.request.get('/clipbay/feed.php?v=3&c=1&l=en')).json()) as {
      items: { cover: string }[];
    };
    const lateCover = new URL(feed.items[late]!.cover, 'http://x').pathname;
    await server.control({ rules: [{ match: lateCover, pieces: 1, delayMs: 400 }] });

    // Every change of the page is looked at: a tile seen with its loading bar is noted.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { loadingTiles: Set<string> }).loadingTiles = seen;
      new MutationObserver(() => {
        const grid = document.querySelector('[data-testid="tab-page-All Gifs"]');
        grid?.querySelectorAll('[role="button"]').forEach((tile) => {
          if (tile.querySelector('[aria-label="Loading image"]'))
            seen.add(tile.getAttribute('aria-label') ?? '');
        });
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    const grid = page.getByTestId('tab-page-All Gifs');
    const lateTile = grid.getByRole('button', { name: gifTags[late], exact: true });
    await expect(lateTile.getByRole('img', { name: 'GIF image' })).toBeVisible();
    const box = await lateTile.boundingBox();
    expect(box!.y + box!.height).toBeLessThan(800);

    const seen = await page.evaluate(() => [
      ...(window as unknown as { loadingTiles: Set<string> }).loadingTiles,
    ]);
    expect(seen).toEqual([]);
  });

  test('the GIF viewer shows a tall GIF whole, its buttons under it, without scrolling; the player fits its picture to the window', async ({
    page,
  }) => {
    await page.goto('/');
    // happy-dance.webp is 160 × 280: 600 wide, it would be 1050 high.
    await page
      .getByTestId('tab-page-All Gifs')
      .getByRole('button', { name: 'Happy dance', exact: true })
      .click();
    const picture = page.getByRole('img', { name: 'GIF', exact: true });
    await expect(picture).toBeVisible();
    await expect.poll(async () => (await picture.boundingBox())?.height).toBeGreaterThan(100);
    const box = (await picture.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    near(box.width / box.height, 160 / 280);
    near(box.x + box.width / 2, 640);
    for (const button of [
      page.getByRole('button', { name: 'Share', exact: true }),
      page.getByRole('button', { name: 'Copy link' }),
    ]) {
      const b = (await button.boundingBox())!;
      expect(b.y).toBeGreaterThan(box.y + box.height);
      expect(b.y + b.height).toBeLessThanOrEqual(800);
    }

    await openFirstVideo(page);
    const video = page.getByLabel('Video picture');
    await expect(video).toBeVisible();
    const size = await page.locator('video').evaluate(
      (v: HTMLVideoElement) =>
        new Promise<[number, number]>((done) => {
          const tell = () => done([v.videoWidth, v.videoHeight]);
          if (v.videoWidth > 0) tell();
          else v.addEventListener('loadedmetadata', tell, { once: true });
        }),
    );
    await expect
      .poll(async () => {
        const b = (await video.boundingBox())!;
        return Math.round((b.width / b.height) * 100);
      })
      .toBe(Math.round((size[0] / size[1]) * 100));
    const v = (await video.boundingBox())!;
    expect(v.x).toBeGreaterThanOrEqual(0);
    expect(v.y).toBeGreaterThanOrEqual(0);
    expect(v.x + v.width).toBeLessThanOrEqual(1280.5);
    expect(v.y + v.height).toBeLessThanOrEqual(800.5);
    // It fills the window one way.
    expect(Math.max(v.width / 1280, v.height / 800)).toBeGreaterThan(0.99);
  });
});
