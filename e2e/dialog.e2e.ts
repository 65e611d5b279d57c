/*
 * Gives the demo server a message and a link before the home screen loads, then checks which links
 * the page opens and how often. With the announcement, a link opens only on "Accept"; in the
 * redirect test it opens without a press. To show that something does not happen again, the tests
 * make the GIF feeds reload through the search and wait for a known number of requests before
 * looking.
 */
import { expect, test } from './fixtures';
import { endedRequests, painted, recordOpenedLinks } from './pageState';

test.describe('announcement and redirect', () => {
  test('the announcement shows once per run, and "Accept" opens its link', async ({
    page,
    server,
    baseURL,
  }) => {
    const link = `${baseURL}/media/gifs/cat-funny.gif`;
    await server.control({ settings: { m: 'Fresh clips every morning', u: link } });
    await page.goto('/');
    await expect(page.getByText('Message', { exact: true })).toBeVisible();
    await expect(page.getByText('Fresh clips every morning')).toBeVisible();
    // Both GIF tabs loaded; still one dialog.
    await expect
      .poll(async () => (await server.record()).requests.filter((r) => r.kind === 'gifs').length)
      .toBe(2);
    await expect(page.getByText('Message', { exact: true })).toHaveCount(1);

    // Listening starts before the click, as the popup may open during it; the promise is awaited
    // only afterwards.
    const popup = page.waitForEvent('popup');
    await page.getByText('Accept', { exact: true }).click();
    expect((await popup).url()).toBe(link);
    await expect(page.getByText('Message', { exact: true })).toBeHidden();

    // Rebuilds load the GIF feed again; the dialog does not come back.
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByLabel('Search GIFs').pressSequentially('ca');
    // Two requests from the first load, then two for each of three search changes: opening the
    // search, "c" and "ca". That makes 2 + 3 × 2 = 8.
    await expect
      .poll(async () => (await server.record()).requests.filter((r) => r.kind === 'gifs').length)
      .toBe(8);
    await expect(page.getByText('Message', { exact: true })).toBeHidden();
  });

  test('"Cancel" closes the dialog and opens nothing', async ({ page, server }) => {
    await server.control({ settings: { m: 'Hello', u: 'https://example.invalid/' } });
    const opened = await recordOpenedLinks(page);
    await page.goto('/');
    await page.getByText('Cancel', { exact: true }).click();
    // A link is handed to the browser in the press itself, before the dialog goes.
    await expect(page.getByText('Message', { exact: true })).toBeHidden();
    expect(await opened()).toEqual([]);
  });

  test('a redirect link is opened once per run; an unsafe scheme never', async ({
    page,
    server,
    baseURL,
  }) => {
    const link = `${baseURL}/media/gifs/dog-zoom.gif`;
    await server.control({ settings: { m: '', u: link } });
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    const opened = await recordOpenedLinks(page);
    // Registered before the first load and kept over the second, so the count runs on: 2, then 6
    // after two search changes, then 8 after the reload.
    const gifAnswers = endedRequests(page, /\/clipbay\/feed\.php\?v=3&c=[13]&/);
    await page.goto('/');
    await expect.poll(() => popups.length).toBe(1);
    expect(popups[0]).toBe(link);
    // Opening the search and the letter: two changes of the search, each loading both GIF tabs
    // again.
    await page.getByLabel('Search', { exact: true }).click();
    await page.getByLabel('Search GIFs').pressSequentially('d');
    await expect.poll(gifAnswers).toBe(6);
    await painted(page);
    expect(await opened()).toEqual([link]);

    await server.control({ settings: { m: '', u: 'javascript:alert(1)' } });
    await page.goto('/');
    await expect.poll(gifAnswers).toBe(8);
    await painted(page);
    // The recorded links start afresh with each page load, whereas `popups` lives in the test and
    // still holds the first load's one entry.
    expect(await opened()).toEqual([]);
    expect(popups).toHaveLength(1);
  });
});
