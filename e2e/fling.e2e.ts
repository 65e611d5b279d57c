import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const ENTRIES = 2000;
const gifPage = (page: Page) => page.getByTestId('tab-page-All Gifs');

/** The "All Gifs" feed lengthened, each entry named and with a cover address of its own. */
async function longFeed(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/clipbay/feed.php') && url.searchParams.get('c') === '1',
    async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as { items: { cover?: string }[]; ad?: string };
      const own = doc.items;
      doc.items = Array.from({ length: ENTRIES }, (_, i) => {
        const item = own[i % own.length]!;
        return { ...item, tags: `entry-${i}`, cover: `${item.cover ?? ''}?entry=${i}` };
      });
      doc.ad = '';
      await route.fulfill({ response, json: doc });
    },
  );
}

/**
 * Runs in the page: scrolls the grid `distance` px down at `speed` px/s, a step each frame, and
 * answers, for each tile seen on screen, the furthest scroll position it was seen at; the
 * position the fling ended at; the last entry mounted in its first six frames; and the tiles
 * mounted in the half second after it ended; the height to width of each tile seen without its
 * picture, in each frame; and how many of those ran an animation.
 */
function fling([speed, distance]: [number, number]): Promise<{
  seen: Record<string, number>;
  end: number;
  early: number;
  mounted: string[];
  waiting: number[];
  movingBars: number;
}> {
  const grid = document.querySelector('[data-testid="tab-page-All Gifs"]')!;
  const scroller = Array.from(grid.querySelectorAll<HTMLElement>('*')).find(
    (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
  )!;
  const seen: Record<string, number> = {};
  let frames = 0;
  let early = 0;
  let endedAt: number | undefined;
  const mounted = new Set<string>();
  const waiting: number[] = [];
  let movingBars = 0;
  return new Promise((resolve) => {
    let last = performance.now();
    let position = scroller.scrollTop;
    const target = position + distance;
    const frame = (now: number) => {
      if (endedAt !== undefined) {
        grid
          .querySelectorAll('[role="button"]')
          .forEach((tile) => mounted.add(tile.getAttribute('aria-label')!));
        if (now - endedAt < 500) requestAnimationFrame(frame);
        else
          resolve({
            seen,
            end: scroller.scrollTop,
            early,
            mounted: [...mounted],
            waiting,
            movingBars,
          });
        return;
      }
      position = Math.min(target, position + (speed * (now - last)) / 1000);
      last = now;
      scroller.scrollTop = position;
      frames += 1;
      for (const tile of Array.from(grid.querySelectorAll('[role="button"]'))) {
        const name = tile.getAttribute('aria-label')!;
        if (frames <= 6) early = Math.max(early, Number(name.slice('entry-'.length)));
        const box = tile.getBoundingClientRect();
        if (box.bottom > 0 && box.top < innerHeight) {
          seen[name] = scroller.scrollTop;
          // A tile whose cover waits keeps a square's room for it, and its bar stands still.
          if (tile.querySelector('img') === null) {
            waiting.push(box.height / box.width);
            if (tile.getAnimations({ subtree: true }).length > 0) movingBars += 1;
          }
        }
      }
      if (position >= target) endedAt = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The entries whose covers the page has asked for since `since` (a page time, ms). */
const coversAskedFor = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from)
        .map((e) => /[?&]entry=(\d+)/.exec(e.name)?.[1])
        .filter((n): n is string => n !== undefined)
        .map((n) => `entry-${n}`),
    since,
  );

test.describe('a grid flung fast', () => {
  test('never asks for the covers it passes at speed, and shows every one where it rests', async ({
    page,
  }) => {
    await longFeed(page);
    await page.goto('/');
    await expect(gifPage(page).getByRole('button', { name: 'entry-0', exact: true })).toBeVisible();
    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));

    // Covers asked for before the fling (the first screen's, those fetched ahead) don't count.
    const flungAt = await page.evaluate(() => performance.now());
    const { seen, end, early, mounted, waiting, movingBars } = await page.evaluate(fling, [
      4000, 20_000,
    ] as [number, number]);
    // Seen only well before the end, a screen or more from where the list rests, and beyond the
    // covers fetched ahead (16 a column) of the tiles of the first frames, which the grid takes
    // to know the list's speed.
    const passed = Object.entries(seen)
      .filter(([name, at]) => Number(name.slice('entry-'.length)) > early + 40 && at < end - 2000)
      .map(([name]) => name);
    expect(passed.length).toBeGreaterThan(40);
    // Waiting, each tile took a square's room, so the fling passed tiles of about their size.
    expect(waiting.length).toBeGreaterThan(40);
    expect(waiting.filter((ratio) => Math.abs(ratio - 1) > 0.02)).toEqual([]);
    expect(movingBars).toBe(0);

    // At rest, every tile on screen shows its cover.
    await expect
      .poll(() =>
        gifPage(page)
          .getByRole('button')
          .evaluateAll((tiles) => {
            const onScreen = tiles.filter((t) => {
              const box = t.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight;
            });
            const shown = onScreen.filter((t) => {
              const img = t.querySelector('img');
              return img !== null && img.complete && img.naturalWidth > 0;
            });
            return { onScreen: onScreen.length > 3, allShown: shown.length === onScreen.length };
          }),
      )
      .toEqual({ onScreen: true, allShown: true });

    // A cell the list still has mounted, out of sight, when it comes to rest asks for its cover
    // like those on screen; every tile the fling passed and let go never does.
    const asked = new Set(await coversAskedFor(page, flungAt));
    expect(passed.filter((name) => asked.has(name) && !mounted.includes(name))).toEqual([]);
  });
});
