import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test, type DemoServer } from './fixtures';

const gifTile = (page: Page, tags: string) =>
  page.getByTestId('tab-page-All Gifs').getByRole('button', { name: tags, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** How many feed answers the demo server is holding open right now. */
async function held(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__control')).json()) as { hanging: number }).hanging;
}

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
    await page.getByLabel('Search text').pressSequentially('cat', { delay: 150 });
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
