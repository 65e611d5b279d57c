import { expect, test } from './fixtures';

test.describe('the first screen of the GIF grid', () => {
  test('is not held back by a cover that never arrives: that tile shows its loading bar, moving, the others their images at their own size, and the app is kept for use offline', async ({
    page,
    server,
  }) => {
    await server.control({ rules: [{ match: '/media/gifs/dog-zoom.webp', stallAfter: 0 }] });
    // The page's load event waits for the first screen's covers, which are asked for as the
    // feed answers: with one of them held for ever, it never comes.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const grid = page.getByTestId('tab-page-All Gifs');
    const tile = (name: string) => grid.getByRole('button', { name, exact: true });

    await expect(tile('dog').getByLabel('Loading image')).toBeVisible();
    // The bar moves by a CSS animation, which the compositor runs, not by a script restyling it
    // at every frame on the thread the page needs.
    const bar = await tile('dog')
      .getByLabel('Loading image')
      .evaluate(async (track) => {
        const segment = track.firstElementChild as HTMLElement;
        let restyled = 0;
        const watch = new MutationObserver((changes) => (restyled += changes.length));
        watch.observe(segment, { attributes: true });
        await new Promise((done) => setTimeout(done, 300));
        watch.disconnect();
        const running = segment.getAnimations().some((a) => a.playState === 'running');
        return { running, restyled };
      });
    expect(bar).toEqual({ running: true, restyled: 0 });
    for (const name of ['cat funny', 'Happy dance']) {
      await expect(tile(name).getByRole('img', { name: 'GIF image' })).toBeVisible();
      await expect(tile(name).getByLabel('Loading image')).toHaveCount(0);
    }
    // cat-funny.webp is 200×260, narrower than a column: one image pixel per logical pixel.
    const box = await tile('cat funny').getByRole('img', { name: 'GIF image' }).boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([200, 260]);

    // The app is still kept for use offline, its worker registered without the load event.
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
          ),
        { timeout: 30_000 },
      )
      .toBe('activated');
  });
});
