import type { APIRequestContext, CDPSession, Page } from '@playwright/test';

import { type DemoServer, expect, type FaultRule, test } from './fixtures';
import { E2E_SHORT_FEED_TIME_LIMIT_MS, FEED_TIME_LIMIT_TAG } from './global-setup';
import { painted, recordFetches } from './pageState';

const gifTile = (page: Page, tags: string) =>
  page.getByTestId('tab-page-All Gifs').getByRole('button', { name: tags, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
/**
 * Compared as a whole string against recorded URLs, so a GIF request with any other query, such as
 * a search, is not counted.
 */
const ALL_GIFS = '/clipbay/feed.php?v=3&c=1&l=en';

/** How many feed answers the demo server is holding open right now. */
async function held(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__control')).json()) as { hanging: number }).hanging;
}

/**
 * Keeps the order of the server's record and its duplicates, so lengths count repeated requests.
 */
async function urlsOfKind(server: DemoServer, kind: string): Promise<string[]> {
  return (await server.record()).requests.filter((r) => r.kind === kind).map((r) => r.url);
}

test.describe('feed loads end', () => {
  test('with Top Videos hanging, a search typed and closed leaves room for a GIF view report', async ({
    page,
    server,
    request,
  }) => {
    await server.control({ rules: [{ match: 'c=8', hang: true }] });
    await page.goto('/');
    await expect(gifTile(page, 'cat funny')).toBeVisible();

    await page.getByLabel('Search', { exact: true }).click();
    await page.getByLabel('Search GIFs').pressSequentially('cat', { delay: 150 });
    await page.getByLabel('Cancel search').click();
    await expect(gifTile(page, 'cat funny')).toBeVisible();
    // Six Top Videos loads were started (start, open, three letters, close): more than the
    // browser's six connections to the host, were the superseded ones not let go.
    await expect
      .poll(async () => (await urlsOfKind(server, 'videos')).filter((u) => u.endsWith('c=8')))
      .toHaveLength(6);

    await gifTile(page, 'cat funny').click();
    await expect
      .poll(() => urlsOfKind(server, 'gifView'))
      .toEqual(['/clipbay/feed.php?v=3&vue=g01catfun']);
    await expect.poll(() => path(page)).toBe('/gif');
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
    // Only the newest Top Videos load still waits; the others were aborted, not timed out.
    expect(await held(request)).toBe(1);
  });
});

/** A one-finger drag straight down by raw touch events, as a finger pulls a list. */
async function pullDown(cdp: CDPSession, x: number, fromY: number, distance: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  // Ten even moves, so the step follows the distance: 200 pixels gives moves of 20, 30 pixels
  // gives moves of 3. The last move lands exactly on fromY + distance.
  for (let i = 1; i <= 10; i++) {
    const y = fromY + (distance * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('what a list shows when its load fails or holds nothing', () => {
  const faults: [string, FaultRule, number?][] = [
    ['a status 500', { match: 'c=1&l=en', status: 500 }],
    ['no connection', { match: 'c=1&l=en', drop: true }],
    ['an unreadable document', { match: 'c=1&l=en', body: '{"items": [' }],
    [
      'no answer within the time limit',
      { match: 'c=1&l=en', hang: true },
      E2E_SHORT_FEED_TIME_LIMIT_MS,
    ],
  ];
  for (const [name, rule, waitMs] of faults) {
    // One that waits out the limit is tagged to run against the build whose limit is short.
    const tag = waitMs ? ` ${FEED_TIME_LIMIT_TAG}` : '';
    const title = `after ${name}, All Gifs says so and Retry loads it again${tag}`;
    test(title, async ({ page, server }) => {
      if (waitMs) test.setTimeout(waitMs + 60_000);
      await server.control({ rules: [rule] });
      await page.goto('/');
      const gifs = tabPage(page, 'All Gifs');
      await expect(gifs.getByText("Couldn't load this list.")).toBeVisible({
        timeout: (waitMs ?? 0) + 15_000,
      });
      // The other tabs are not held up.
      await page.getByRole('tab', { name: 'Top Gifs' }).click();
      await expect(tabPage(page, 'Top Gifs').getByRole('button').first()).toBeVisible();
      await page.getByRole('tab', { name: 'All Gifs' }).click();

      await server.control({ rules: [] });
      const sent = (await urlsOfKind(server, 'gifs')).filter((u) => u === ALL_GIFS).length;
      await gifs.getByRole('button', { name: 'Retry' }).click();
      await expect(gifTile(page, 'cat funny')).toBeVisible();
      await expect(gifs.getByText("Couldn't load this list.")).toHaveCount(0);
      // The same request, once more; no other tab loaded again.
      const after = await urlsOfKind(server, 'gifs');
      expect(after.filter((u) => u === ALL_GIFS)).toHaveLength(sent + 1);
      expect(await urlsOfKind(server, 'tags')).toHaveLength(1);
    });
  }

  test('a search that matches nothing says so, with the search text', async ({ page }) => {
    await page.goto('/');
    await expect(gifTile(page, 'cat funny')).toBeVisible();
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByLabel('Search GIFs').pressSequentially('zqx');
    await expect(tabPage(page, 'All Gifs').getByText('Nothing matches “zqx”.')).toBeVisible();
    await page.getByRole('tab', { name: '#Tags' }).click();
    await expect(tabPage(page, '#Tags').getByText('Nothing matches “zqx”.')).toBeVisible();
    // Closing the search brings the lists back.
    await page.getByLabel('Cancel search').click();
    await expect(tabPage(page, '#Tags').getByText('VIEW ALL ❭').first()).toBeVisible();
  });

  test('an empty feed says there is nothing yet', async ({ page, server }) => {
    await server.control({ rules: [{ match: 'c=8', body: '{"items": [], "u": "", "ad": ""}' }] });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Top Videos' }).click();
    await expect(tabPage(page, 'Top Videos').getByText('Nothing here yet.')).toBeVisible();
  });
});

test.describe('pull to refresh', () => {
  test('pulling All Gifs down from its top sends its request again and shows the new list', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(gifTile(page, 'cat funny')).toBeVisible();
    const origin = new URL(page.url()).origin;
    const fresh = {
      items: [{ code: 'new1', tags: 'fresh pull', cover: `${origin}/media/gifs/cat-funny.webp` }],
      u: '',
      m: '',
      ad: '',
      nb: '3',
    };
    // Set only after the first list is on screen, so the new body reaches the refresh alone. The
    // delay of 1.5 seconds keeps the indicator up long enough to be seen.
    await server.control({
      rules: [{ match: 'c=1&l=en', delayMs: 1500, body: JSON.stringify(fresh) }],
    });
    const before = (await urlsOfKind(server, 'gifs')).filter((u) => u === ALL_GIFS).length;

    const cdp = await page.context().newCDPSession(page);
    const box = await tabPage(page, 'All Gifs').boundingBox();
    if (!box) throw new Error('All Gifs not laid out');
    await pullDown(cdp, box.x + box.width / 2, box.y + 40, 200);

    const gifs = tabPage(page, 'All Gifs');
    // While the answer is on its way, the old list stays under the refresh indicator.
    await expect(gifs.getByLabel('Refreshing')).toBeVisible();
    await expect(gifTile(page, 'cat funny')).toBeVisible();
    await expect(gifTile(page, 'fresh pull')).toBeVisible();
    await expect(gifs.getByLabel('Refreshing')).toHaveCount(0);
    await expect(gifTile(page, 'cat funny')).toHaveCount(0);
    expect((await urlsOfKind(server, 'gifs')).filter((u) => u === ALL_GIFS)).toHaveLength(
      before + 1,
    );
  });

  test('a short pull, or one from a scrolled list, loads nothing', async ({ page, server }) => {
    // Must come before the navigation: the recorder is installed only in documents loaded after
    // this call.
    const fetches = await recordFetches(page);
    const feedFetches = async () => (await fetches()).filter((u) => /feed\d?\.php/.test(u));
    await page.goto('/');
    await expect(gifTile(page, 'cat funny')).toBeVisible();
    const sent = async () => (await server.record()).requests.length;
    const before = await sent();
    const started = await feedFetches();
    // The start-up loads are seen, so the record would show a refresh's.
    expect(started.length).toBeGreaterThanOrEqual(5);
    const cdp = await page.context().newCDPSession(page);
    const box = await tabPage(page, 'All Gifs').boundingBox();
    if (!box) throw new Error('All Gifs not laid out');
    const x = box.x + box.width / 2;
    // Starts at the same point as the pull that does refresh, but travels 30 pixels instead of
    // 200.
    await pullDown(cdp, x, box.y + 40, 30);
    // Scrolled down a little, a pull scrolls the list back instead.
    await page.mouse.move(x, box.y + 200);
    await page.mouse.wheel(0, 400);
    await pullDown(cdp, x, box.y + 40, 200);
    // A refresh starts its fetch as the finger lifts; two frames later it would have started.
    await painted(page);
    // The page's own record shows a fetch as soon as it starts, even one that has not reached the
    // server; the server's count below covers requests of every kind.
    expect(await feedFetches()).toEqual(started);
    expect(await sent()).toBe(before);
    await expect(tabPage(page, 'All Gifs').getByLabel('Refreshing')).toHaveCount(0);
  });
});
