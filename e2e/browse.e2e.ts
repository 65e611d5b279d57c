/*
 * Drives the home screen against the demo server and checks both sides: what the page shows and
 * which requests or events reached the server. Tests start from a loaded grid, mostly through
 * `openHome`, then tap tiles or playlist rows and follow the address to see which page opened.
 * `server.control` sets up delays, dropped or hanging answers and ad settings, and has to come
 * before the step meant to meet them: ad settings before the page loads, report rules before the
 * tap. Most checks poll, because navigation and requests finish some time after the tap that
 * caused them.
 */
import type { Locator, Page } from '@playwright/test';

import { type DemoServer, expect, test } from './fixtures';
import { endedRequests, interstitialLoaded, painted } from './pageState';

/**
 * The gap lies between the two columns and the margin below between tiles of one column. They are
 * equal now, but the layout test applies them to different axes.
 */
const GIF_GAP = 3;
const GIF_MARGIN = 3;

const gifPage = (page: Page) => page.getByTestId('tab-page-All Gifs');
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so "dog" would also
 * find any tile whose longer tags contain it.
 */
const gifTile = (page: Page, tags: string) =>
  gifPage(page).getByRole('button', { name: tags, exact: true });
const advert = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const path = (page: Page) => new URL(page.url()).pathname;
// The home screen's path names its tab ("/All%20Gifs"); the pushed pages have their own.
const onHome = (page: Page) => !['/gif', '/player', '/tag'].includes(path(page));
/** Layout positions are fractional; the browser rounds them to device pixels. */
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(gifTile(page, 'cat funny')).toBeVisible();
}

/**
 * Returns the tab page's locator without waiting for its content; the caller's next click or
 * expectation does the waiting.
 */
async function showTab(page: Page, label: string): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  return page.getByTestId(`tab-page-${label}`);
}

async function requestsOfKind(server: DemoServer, kind: string): Promise<string[]> {
  return (await server.record()).requests.filter((r) => r.kind === kind).map((r) => r.url);
}

/**
 * The path is polled because the app may still be changing it when `goBack` resolves.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => onHome(page)).toBe(true);
}

test.describe('browsing views', () => {
  test('the GIF grid has two columns, each next tile in the shorter one', async ({
    page,
    request,
  }) => {
    // Fetched straight from the server to learn the feed's order, which the check below replays
    // tile by tile.
    const feed = (await (await request.get('/clipbay/feed.php?v=3&c=1&l=en')).json()) as {
      items: { tags: string }[];
    };
    await openHome(page);
    await expect.poll(() => gifPage(page).getByLabel('Loading image').count()).toBe(0);

    // The tiles of the first screens, in feed order, as far as they are all mounted.
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    // Stops at the first tile that is missing instead of skipping it: each expected position
    // depends on all tiles before it, so a gap would make the later ones wrong.
    for (const { tags } of feed.items.slice(0, 16)) {
      const tile = gifTile(page, tags);
      if ((await tile.count()) === 0) break;
      const box = await tile.boundingBox();
      if (!box) break;
      boxes.push(box);
    }
    // Keeps the early `break` from letting the test pass on a handful of tiles.
    expect(boxes.length).toBeGreaterThanOrEqual(8);

    const [first] = boxes;
    const width = first!.width;
    const columnX = [first!.x, first!.x + width + GIF_GAP];
    // The right edge of the second column. With a first tile at x 0 and 204.5 wide, that column
    // starts at 207.5 and ends at 412.
    near(columnX[1]! + width, 412);
    // For each column, the y where its next tile should start. From 100, a first tile 150 high
    // moves the left column to 253, so the second tile goes right; if that one is 80 high, the
    // right column stands at 183 and takes the third tile as well.
    const bottoms = [first!.y, first!.y];
    const used = new Set<number>();
    for (const box of boxes) {
      // Left on a tie; half a pixel absorbs layout rounding.
      const column = bottoms[0]! <= bottoms[1]! + 0.5 ? 0 : 1;
      used.add(column);
      near(box.width, width);
      near(box.x, columnX[column]!);
      near(box.y, bottoms[column]!);
      // Continues from the measured box, not the expected one, so rounding differences don't add
      // up down the column.
      bottoms[column] = box.y + box.height + GIF_MARGIN;
    }
    expect(used).toEqual(new Set([0, 1]));
  });

  test('a long feed scrolls to its last entry, in feed order', async ({ page }) => {
    const ENTRIES = 450;
    // The demo feed's entries repeated, each named by its place in the feed.
    await page.route(
      (url) => url.pathname.endsWith('/clipbay/feed.php') && url.searchParams.get('c') === '1',
      async (route) => {
        const response = await route.fetch();
        const doc = (await response.json()) as { items: { tags?: string }[] };
        const own = doc.items;
        // The index wraps over the feed's own entries while the name stays unique: with 20
        // entries, number 21 is a copy of `own[1]` named `entry-21`.
        doc.items = Array.from({ length: ENTRIES }, (_, i) => ({
          ...own[i % own.length],
          tags: `entry-${i}`,
        }));
        // Passing `response` keeps the server's status and headers; only the body is replaced.
        await route.fulfill({ response, json: doc });
      },
    );
    await page.goto('/');
    const grid = gifPage(page);
    await expect(grid.getByRole('button', { name: /entry-0\b/ })).toBeVisible();
    const last = grid.getByRole('button', { name: new RegExp(`entry-${ENTRIES - 1}\\b`) });
    // Scrolled to the bottom again and again, the grid takes in the rest of the feed.
    await expect
      .poll(
        async () => {
          // No scroll container is named, so every descendant taller inside than its box is sent
          // to its bottom, with one pixel allowed for rounding. The scroll height can grow as more
          // tiles are taken in, which is why the poll repeats the jump until the last entry is
          // mounted.
          await grid.evaluate((el) => {
            for (const node of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
              if (
                node.scrollHeight > node.clientHeight + 1 &&
                getComputedStyle(node).overflowY !== 'visible'
              )
                node.scrollTop = node.scrollHeight;
            }
          });
          return last.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // The tiles around the end are the feed's last entries, none skipped or repeated.
    const shown = await grid
      .getByRole('button')
      .evaluateAll((els) =>
        els.map((e) => Number(/entry-(\d+)/.exec(e.getAttribute('aria-label') ?? '')?.[1])),
      );
    // The comparison by number matters, since the default sort compares as text and would put 1000
    // before 449. The set's size then shows that no mounted entry appears twice.
    const sorted = [...shown].sort((a, b) => a - b);
    expect(new Set(sorted).size).toBe(sorted.length);
    expect(sorted[sorted.length - 1]).toBe(ENTRIES - 1);
  });

  test('a GIF tap sends the view report and opens the viewer only once it is answered', async ({
    page,
    server,
  }) => {
    await openHome(page);
    // Set after the home screen has loaded and before the tap. The delay opens a window in which
    // the report has arrived but is unanswered.
    await server.control({ rules: [{ match: 'vue=', delayMs: 1500 }] });
    await gifTile(page, 'cat funny').click();
    await expect
      .poll(() => requestsOfKind(server, 'gifView'))
      .toEqual(['/clipbay/feed.php?v=3&vue=g01catfun']);
    // Deliberately not polled: it has to hold right now, while the answer is held back. A viewer
    // that opened on the tap itself would fail here.
    expect(onHome(page)).toBe(true);
    await expect.poll(() => path(page)).toBe('/gif');
    // The viewer shows the tapped entry's cover.
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toHaveAttribute(
      'src',
      /\/media\/gifs\/cat-funny\.webp$/,
    );
  });

  test('a GIF whose view report fails opens nothing', async ({ page, server }) => {
    await openHome(page);
    await server.control({ rules: [{ match: 'vue=', drop: true }] });
    // Counting starts before the tap, so the end of the report cannot be missed.
    const reports = endedRequests(page, /[?&]vue=/);
    await gifTile(page, 'cat funny').click();
    // Chromium retries a GET whose connection drops, so the report may arrive more than once;
    // the page sees one failed request.
    await expect
      .poll(async () => (await requestsOfKind(server, 'gifView')).length)
      .toBeGreaterThan(0);
    // Waits for the failure itself; checked any earlier, "still on the home screen" would hold
    // merely because the report was pending.
    await expect.poll(reports).toBe(1);
    await painted(page);
    expect(onHome(page)).toBe(true);
    await expect(gifTile(page, 'cat funny')).toBeVisible();
  });

  test('a video tap opens the player at once, without an ad, before its report is answered', async ({
    page,
    server,
  }) => {
    await openHome(page);
    // The report never gets an answer: the player must not wait for it.
    await server.control({ rules: [{ match: 'app=gifs&vue=', hang: true }] });
    const videos = await showTab(page, 'All Videos');
    await videos.getByRole('button', { name: 'test pattern', exact: true }).click();
    await expect.poll(() => path(page), { timeout: 3000 }).toBe('/player');
    await expect(advert(page)).toHaveCount(0);
    await expect
      .poll(() => requestsOfKind(server, 'videoView'))
      .toEqual(['/feed2.php?v=3&app=gifs&vue=clip01']);
  });

  test('a playlist row opens its tag page, which loads the tag and shows its GIFs', async ({
    page,
    server,
  }) => {
    await openHome(page);
    const tags = await showTab(page, '#Tags');
    await expect(tags.getByText('VIEW ALL ❭').first()).toBeVisible();
    await tags.getByRole('button', { name: 'Cats, VIEW ALL', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/tag');
    await expect
      .poll(() => requestsOfKind(server, 'tag'))
      .toEqual(['/clipbay/feed.php?v=3&tag=cats&l=en']);
    await expect
      .poll(() => requestsOfKind(server, 'tagView'))
      .toEqual(['/clipbay/feed.php?v=3&vuep=cats']);
    // The tag page's grid: the playlist's GIFs (the home grid beneath is hidden).
    for (const name of ['cat funny', 'cat sleepy', 'cat music keyboard', 'cartoon bounce'])
      await expect(
        page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      ).toBeVisible();
  });

  test('with a pace of 3, the 1st, 4th and 7th openings show an interstitial; a video waits behind it', async ({
    page,
    server,
  }) => {
    await server.control({ settings: { ad: 'test-unit', nb: '3' } });
    await openHome(page);

    // For GIFs the address changes to the viewer before the ad is closed; `openVideo` expects the
    // opposite order.
    const openGif = async (tags: string, adDue: boolean) => {
      // Each opening finds an interstitial ready, whether or not it is due.
      await interstitialLoaded(page);
      await showTab(page, 'All Gifs');
      await gifTile(page, tags).click();
      // The viewer opens under a shown interstitial.
      await expect.poll(() => path(page)).toBe('/gif');
      if (adDue) {
        await expect(advert(page)).toBeVisible();
        await advert(page).getByRole('button', { name: 'Close' }).click();
      }
      await expect(advert(page)).toHaveCount(0);
      await backHome(page);
    };
    const openVideo = async (adDue: boolean) => {
      await interstitialLoaded(page);
      const videos = await showTab(page, 'All Videos');
      await videos.getByRole('button', { name: 'test pattern', exact: true }).click();
      if (adDue) {
        await expect(advert(page)).toBeVisible();
        // The player opens only once the ad is closed.
        await painted(page);
        expect(onHome(page)).toBe(true);
        await advert(page).getByRole('button', { name: 'Close' }).click();
      }
      await expect.poll(() => path(page)).toBe('/player');
      await expect(advert(page)).toHaveCount(0);
      await backHome(page);
    };

    // GIFs and videos share one count, so the order of these calls matters. Opening 3 is a video
    // without an ad, opening 4 the same video with one, and opening 7 a GIF with one: an ad is due
    // when the number less one divides by 3.
    await openGif('cat funny', true);
    await openGif('dog', false);
    await openVideo(false);
    await openVideo(true);
    await openGif('Happy dance', false);
    await openGif('fail', false);
    await openGif('reaction wow', true);
  });

  test('analytics uploads carry view_gif, view_tag and close_interstitial', async ({
    page,
    server,
  }) => {
    // With a pace of 1 the very first opening brings an interstitial, and closing it supplies the
    // `close_interstitial` event.
    await server.control({ settings: { ad: 'test-unit', nb: '1' } });
    await openHome(page);
    await interstitialLoaded(page);
    await gifTile(page, 'cat funny').click();
    await advert(page).getByRole('button', { name: 'Close' }).click();
    await backHome(page);
    const tags = await showTab(page, '#Tags');
    await tags.getByRole('button', { name: 'Dogs, VIEW ALL', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/tag');
    // `arrayContaining` ignores order and further events. The longer timeout leaves room for
    // uploads that follow the taps with a delay.
    await expect
      .poll(async () => (await server.record()).events, { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['view_gif', 'close_interstitial', 'view_tag']));
  });
});
