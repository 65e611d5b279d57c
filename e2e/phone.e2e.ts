// What a user at a phone notices: answers a server lets the browser keep, touch drags on a
// playlist strip, long playlist names, and which touch lands where in the player.
import type { Locator, Page } from '@playwright/test';

import { type DemoServer, expect, test } from './fixtures';
import { Finger } from './touch';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);

async function count(server: DemoServer, kind: string): Promise<number> {
  return (await server.record()).requests.filter((r) => r.kind === kind).length;
}

/** Centre of an element on the page. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('no answer is kept between requests', () => {
  test('search toggles and repeated GIF taps send new requests though the server allows caching', async ({
    page,
    server,
  }) => {
    await server.control({
      rules: [
        {
          match: 'feed',
          headers: {
            'Cache-Control': 'max-age=600',
            'Last-Modified': new Date(Date.now() - 86_400_000).toUTCString(),
          },
        },
      ],
    });
    await page.goto('/');
    const tile = tabPage(page, 'All Gifs').getByRole('button', { name: 'cat funny', exact: true });
    await expect(tile).toBeVisible();
    await expect.poll(() => count(server, 'videos')).toBe(2);
    const gifs = await count(server, 'gifs');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => count(server, 'gifs')).toBe(gifs + 2);
    await page.getByRole('button', { name: 'Cancel search', exact: true }).click();
    await expect.poll(() => count(server, 'gifs')).toBe(gifs + 4);
    await expect.poll(() => count(server, 'tags')).toBe(3);
    await expect.poll(() => count(server, 'videos')).toBe(6);

    for (const taps of [1, 2]) {
      await tile.click();
      await expect(page).toHaveURL(/\/gif(\?|$)/);
      await expect.poll(() => count(server, 'gifView')).toBe(taps);
      await page.goBack();
      await expect(tile).toBeVisible();
    }
  });
});

test.describe('playlist strips on a touch screen', () => {
  /** Where the "#Tags" page stands across the screen, to the pixel: 0 once it has come to rest. */
  const pageX = async (page: Page) =>
    Math.round((await tabPage(page, '#Tags').boundingBox())?.x ?? NaN);

  /** How far the row's strip (its one element wider inside than outside) is scrolled. */
  const scrollLeft = (row: Locator) =>
    row.evaluate((el) => {
      const all = [...el.querySelectorAll('div')];
      return all.find((d) => d.scrollWidth > d.clientWidth + 1 && d.clientHeight > 50)?.scrollLeft;
    });

  /** The "#Tags" tab's one row, whose strip is wider than the screen, once it can scroll. */
  async function firstRow(page: Page, server: DemoServer): Promise<Locator> {
    const previews = Array.from({ length: 12 }, (_, i) => ({
      id: `g${i}`,
      code: `/media/gifs/cat-funny.webp?n=${i}`,
      name: `cat ${i}`,
    }));
    await server.control({
      rules: [
        {
          match: 'c=2',
          body: JSON.stringify({ items: [{ id: 'w', name: 'Wide', videos: previews }] }),
        },
      ],
    });
    await page.goto('/');
    await tab(page, '#Tags').click();
    const header = tabPage(page, '#Tags').getByRole('button', {
      name: 'Wide, VIEW ALL',
      exact: true,
    });
    await expect(header).toBeVisible();
    // The row: its header button and the strip under it.
    const row = header.locator('xpath=..');
    // The previews on screen have loaded: the strip has its final width.
    await expect(row.getByRole('img', { name: 'cat 2', exact: true })).toBeVisible();
    await expect(row.getByLabel('Loading image')).toHaveCount(0);
    await expect.poll(() => scrollLeft(row)).toBe(0);
    return row;
  }

  /**
   * The wide row once its page has come to rest after the tab change (only then is the strip
   * where a finger would see it), a finger on the screen, and the point on the strip where the
   * finger goes down.
   */
  async function fingerOnStrip(page: Page, server: DemoServer) {
    const row = await firstRow(page, server);
    await expect.poll(() => pageX(page)).toBe(0);
    const box = await row.boundingBox();
    if (!box) throw new Error('row not laid out');
    // The strip is the lower 101 pixels of the row.
    const from = { x: box.x + box.width * 0.8, y: box.y + box.height - 50 };
    return { row, finger: await Finger.on(page), from };
  }

  test('a slow drag scrolls the strip and leaves the tab page where it is', async ({
    page,
    server,
  }) => {
    const { row, finger, from } = await fingerOnStrip(page, server);
    await finger.drag(from, { x: from.x - 200, y: from.y }, 320, async () => {
      // Still touching: the page has not followed the finger.
      expect(await pageX(page)).toBe(0);
    });
    await expect.poll(() => scrollLeft(row)).toBeGreaterThan(100);
    await expect(tab(page, '#Tags')).toHaveAttribute('aria-selected', 'true');
  });

  test('a quick flick on the strip stays on "#Tags"; a flick on the row header changes tab', async ({
    page,
    server,
  }) => {
    const { row, finger, from } = await fingerOnStrip(page, server);
    // A flick: four moves in 64 ms.
    await finger.drag(from, { x: from.x - 250, y: from.y }, 64);
    await expect(tab(page, '#Tags')).toHaveAttribute('aria-selected', 'true');

    // The strip's own fling has ended (two equal readings in a row).
    let last: number | undefined;
    await expect
      .poll(async () => {
        const now = await scrollLeft(row);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    // One tab on from "#Tags", not two: the flick on the strip moved no page.
    const header = await centre(row.getByText('VIEW ALL ❭'));
    await finger.drag({ x: 380, y: header.y }, { x: 60, y: header.y }, 64);
    await expect(tab(page, 'Top Gifs')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'All Videos')).toHaveAttribute('aria-selected', 'false');
  });
});

test('a long playlist name ends in an ellipsis and leaves "VIEW ALL ❭" whole on its line', async ({
  page,
  server,
}) => {
  const long = 'An extremely long playlist name that no phone screen could ever show whole';
  const preview = { id: 'g', code: '/media/gifs/cat-funny.webp', name: 'cat' };
  await server.control({
    rules: [
      {
        match: 'c=2',
        body: JSON.stringify({
          items: [
            { id: 'long', name: long, videos: [preview] },
            { id: 'short', name: 'Short', videos: [preview] },
          ],
        }),
      },
    ],
  });
  await page.goto('/');
  await tab(page, '#Tags').click();
  const rows = tabPage(page, '#Tags');
  const longRow = rows.getByRole('button', { name: `${long}, VIEW ALL`, exact: true });
  const shortRow = rows.getByRole('button', { name: 'Short, VIEW ALL', exact: true });
  await expect(longRow).toBeVisible();

  const measure = (row: Locator) =>
    row.evaluate((el) => {
      const texts = [...el.querySelectorAll('div[dir]')] as HTMLElement[];
      // Each header text opens with a left-to-right mark.
      const name = texts.find((t) => t.textContent?.startsWith('\u200E❯ '));
      const label = texts.find((t) => t.textContent === '\u200EVIEW ALL ❭');
      if (!name || !label) throw new Error('header texts not found');
      const r = el.getBoundingClientRect();
      const l = label.getBoundingClientRect();
      return {
        rowHeight: r.height,
        labelHeight: l.height,
        labelRight: r.right - l.right,
        nameCut: name.scrollWidth > name.clientWidth,
        overflow: getComputedStyle(name).textOverflow,
        nameRight: name.getBoundingClientRect().right,
        labelLeft: l.left,
      };
    });
  const a = await measure(longRow);
  const b = await measure(shortRow);
  expect(a.nameCut).toBe(true);
  expect(a.overflow).toBe('ellipsis');
  expect(a.nameRight).toBeLessThanOrEqual(a.labelLeft);
  expect(b.nameCut).toBe(false);
  expect(a.labelHeight).toBe(b.labelHeight);
  expect(a.labelRight).toBeCloseTo(b.labelRight, 1);
  expect(a.rowHeight).toBe(b.rowHeight);
});

test.describe('player touch areas', () => {
  async function openPlayer(page: Page) {
    await page.goto('/');
    await tab(page, 'All Videos').click();
    await tabPage(page, 'All Videos')
      .getByRole('button', { name: 'test pattern', exact: true })
      .click();
    await expect(page).toHaveURL(/\/player(\?|$)/);
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    return video;
  }
  const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
  /** The label of the labelled element that a touch at (x, y) lands in. */
  const landsOn = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px!, py!)?.closest('[aria-label]')?.getAttribute('aria-label'),
      [x, y],
    );

  test('only the picture toggles play; the black bars beside it do nothing', async ({ page }) => {
    const video = await openPlayer(page);
    const { vw, vh } = await video.evaluate((v: HTMLVideoElement) => ({
      vw: v.videoWidth,
      vh: v.videoHeight,
    }));
    const picture = page.getByLabel('Video picture');
    const box = await picture.boundingBox();
    if (!box) throw new Error('picture not laid out');
    // The phone is upright and the video wide: the picture spans the width, bars above and below.
    expect(Math.abs(box.width - 412)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.height - (412 * vh) / vw)).toBeLessThanOrEqual(1);

    // Taps are handled in order: had the bar's toggled play, the picture's would resume it.
    await page.touchscreen.tap(206, box.y / 2);
    await page.touchscreen.tap(206, box.y + box.height / 2);
    await expect.poll(() => paused(video)).toBe(true);
  });

  test('a touch on the bar beside the buttons seeks; a touch on a button is the button', async ({
    page,
  }) => {
    const video = await openPlayer(page);
    await page.getByLabel('Pause', { exact: true }).click();
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    const bar = await page.getByLabel('Seek bar').boundingBox();
    if (!bar) throw new Error('seek bar not laid out');

    // Under the download button, at a tenth of the bar, in the middle of the bar's band.
    const low = { x: bar.x + bar.width * 0.1, y: bar.y + bar.height / 2 };
    expect(await landsOn(page, low.x, low.y)).toBe('Seek bar');
    await page.touchscreen.tap(low.x, low.y);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeCloseTo(duration * 0.1, 0);
    await expect(page.getByLabel('Download', { exact: true })).not.toHaveAttribute(
      'aria-valuetext',
      /./,
    );

    // Between the buttons the band is taller, and still seeks.
    const high = { x: bar.x + bar.width * 0.5, y: bar.y + bar.height - 20 };
    expect(await landsOn(page, high.x, high.y)).toBe('Seek bar');
    await page.touchscreen.tap(high.x, high.y);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeCloseTo(duration * 0.5, 0);

    for (const name of ['Download', 'Share', 'Play']) {
      const c = await centre(page.getByLabel(name, { exact: true }));
      expect(await landsOn(page, c.x, c.y)).toBe(name);
    }
  });
});
