/*
 * Drives the home screen in a browser and checks two sides of it: what the page shows, and which
 * requests the demo server recorded. A test that needs a slow, failing or hanging answer sets a
 * rule with `server.control` before the action whose load the rule must meet. Loads run on their
 * own time, so request counts and page states are polled for rather than read once. The last group
 * needs no rules: it checks the address the app ends on.
 */
import { expect, test } from './fixtures';
import { endedRequests, painted } from './pageState';

/**
 * Both bases end in "&" so a test can append parameters. The checks compare whole strings, so
 * parameter order counts; `VIDEO_BASE` with nothing appended is itself one of the five loads.
 */
const GIF_BASE = '/clipbay/feed.php?v=3&';
const VIDEO_BASE = '/feed2.php?v=3&app=gifs&';
const TABS = ['All Gifs', '#Tags', 'Top Gifs', 'All Videos', 'Top Videos'];

test.describe('home screen', () => {
  test('shows the title and five tabs, "All Gifs" selected, and sends the five loads', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await expect(page.getByText('GIF Clips', { exact: true })).toBeVisible();
    for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'All Gifs' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // The loads may arrive in any order, so both sides are sorted. Equality also fails on a
    // duplicate or a sixth request, not just on a missing one.
    await expect
      .poll(async () => (await server.record()).requests.map((r) => r.url).sort())
      .toEqual(
        [
          `${GIF_BASE}c=1&l=en`,
          `${GIF_BASE}c=2&l=en`,
          `${GIF_BASE}c=3&l=en`,
          VIDEO_BASE,
          `${VIDEO_BASE}c=8`,
        ].sort(),
      );
    for (const r of (await server.record()).requests) {
      expect(r.method).toBe('GET');
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers.source).toBe('JSON');
    }
  });

  test('a stored "lang" of "de" asks the GIF feed in German', async ({ page, server }) => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript(() => window.localStorage.setItem('lang', 'de'));
    await page.goto('/');
    await expect(page.getByText('GIF-Clips', { exact: true })).toBeVisible();
    // Three, not five: only the GIF feed's addresses carry `l`.
    await expect
      .poll(async () => (await server.record()).requests.filter((r) => r.url.endsWith('&l=de')))
      .toHaveLength(3);
    const urls = (await server.record()).requests.map((r) => r.url);
    expect(urls.filter((u) => u.includes('&l=en'))).toEqual([]);
  });

  test('typing in the search field reloads all tabs, and the newest answer wins', async ({
    page,
    server,
  }) => {
    // Counting starts before the page opens, so the start-up load is included: start, opened
    // search, "a" and "ab" make the 4 awaited below.
    const allGifsAnswers = endedRequests(page, /[?&]c=1&l=en/);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'All Gifs' })).toBeVisible();
    // The start-up loads must have reached the server before the delay rule is set, or they could
    // use up its two `times`.
    await expect.poll(async () => (await server.record()).requests.length).toBe(5);

    // The answer to the load after "a" is slow; the one after "ab" must not be replaced by it.
    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByLabel('Search GIFs');
    await expect(field).toBeFocused();
    await server.control({ rules: [{ match: 'c=1&l=en', times: 2, delayMs: 2500 }] });
    await field.pressSequentially('a');
    // Cleared before "b" is typed, so the newest load is answered at once and can overtake the
    // delayed one.
    await server.control({ rules: [] });
    await field.pressSequentially('b');
    // Opening the search and each letter change the search: 5 loads each.
    await expect.poll(async () => (await server.record()).requests.length).toBe(20);

    const gifsTab = page.getByTestId('tab-page-All Gifs');
    await expect(gifsTab.getByRole('button').first()).toBeVisible();
    // Every answer has come, the slow ones last, and the page has drawn what it did with them.
    await expect.poll(allGifsAnswers).toBe(4);
    await painted(page);
    const labels = await gifsTab
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // Without this, an empty list would pass the loop below unchecked.
    expect(labels.length).toBeGreaterThan(0);
    for (const l of labels) expect(l.toLowerCase()).toContain('ab');
  });

  test('a tab whose request fails says so while the others show lists', async ({
    page,
    server,
  }) => {
    // `match` picks out the All Gifs address alone; the Top Gifs load has `c=3` and is answered as
    // usual.
    await server.control({ rules: [{ match: 'c=1&l=en', status: 500 }] });
    await page.goto('/');
    const failed = page.getByTestId('tab-page-All Gifs').getByText("Couldn't load this list.");
    await expect(failed).toBeVisible();
    await page.getByRole('tab', { name: 'Top Gifs' }).click();
    await expect(page.getByTestId('tab-page-Top Gifs').getByRole('button').first()).toBeVisible();
    // Going away and back must not lose the failure message.
    await page.getByRole('tab', { name: 'All Gifs' }).click();
    await expect(failed).toBeVisible();
  });

  test('a hanging server leaves the indicator; the selected tab survives typing', async ({
    page,
    server,
  }) => {
    await server.control({ rules: [{ match: 'c=8', hang: true }] });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Top Videos' }).click();
    await expect(page.getByTestId('tab-page-Top Videos').getByLabel('Loading')).toBeVisible();
    await page.getByLabel('Search', { exact: true }).click();
    // Typing reloads every tab, which must not put the selection back on the first one.
    await page.getByLabel('Search GIFs').pressSequentially('x');
    await expect(page.getByRole('tab', { name: 'Top Videos' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('web paths', () => {
  test('the home screen is "/" on every tab; a link naming no page it can open goes home', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Top Gifs' }).click();
    await expect(page).toHaveURL(/\/$/);

    // A page opens from its address only with what it needs (e2e/addresses.e2e.ts): a player
    // with no video, a viewer with a script for its picture, a tag page of another query key.
    for (const link of [
      '/player',
      '/gif?url=javascript:alert(1)',
      '/tag?id=cats&type=vue',
      '/nowhere',
    ]) {
      // Each `goto` loads the app afresh at that address. None of the links ends in "/", so the
      // URL check passes only once the app has moved to the home path.
      await page.goto(link);
      await expect(page.getByRole('tab', { name: 'All Gifs' })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    }
  });
});
