// The app with a keyboard alone: where Tab goes, the seek bar's keys, and the announcement dialog.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);

/** Where the focused element is, and whether it lies in a tab page other than `shown`. */
async function focusStop(page: Page, shown: string) {
  return page.evaluate((shownPage) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const page = el.closest('[data-testid^="tab-page-"]');
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      onScreen:
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < window.innerWidth &&
        r.top < window.innerHeight,
      otherPage: page !== null && page.getAttribute('data-testid') !== `tab-page-${shownPage}`,
    };
  }, shown);
}

test.describe('keyboard', () => {
  for (const shown of ['All Gifs', 'Top Videos']) {
    test(`on "${shown}", every Tab stop is on screen and none is in a hidden tab page`, async ({
      page,
    }) => {
      await page.goto('/');
      await tab(page, shown).click();
      await expect(tabPage(page, shown).getByRole('button').first()).toBeVisible();
      // The other pages have their lists too: their tiles would be stops if they could be.
      await tab(page, 'Top Gifs').click();
      await expect(tabPage(page, 'Top Gifs').getByRole('button').first()).toBeVisible();
      await tab(page, shown).click();
      await expect(tab(page, shown)).toHaveAttribute('aria-selected', 'true');
      // The pager has settled on the page: open to the keyboard and filling the screen's width.
      await expect(tabPage(page, shown)).not.toHaveAttribute('inert');
      await expect
        .poll(() =>
          tabPage(page, shown).evaluate((el) => {
            const r = el.getBoundingClientRect();
            return [Math.round(r.left), Math.round(r.right)];
          }),
        )
        .toEqual([0, await page.evaluate(() => window.innerWidth)]);
      // From the top of the page: a click on the title, which takes no focus, starts Tab there.
      await page.getByText('GIF Clips', { exact: true }).click();

      const stops: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const stop = await focusStop(page, shown);
        if (stop === null) continue;
        expect(stop.otherPage, `stop ${i} "${stop.name}"`).toBe(false);
        expect(stop.onScreen, `stop ${i} "${stop.name}"`).toBe(true);
        stops.push(stop.name);
      }
      // The app bar, the tabs and the shown page's tiles.
      expect(stops).toContain('Search');
      expect(stops).toContain(shown);
      expect(stops.length).toBeGreaterThan(10);
    });
  }

  test('the seek bar moves a step with the arrow keys (a tenth of a short clip), to the ends with Home and End', async ({
    page,
  }) => {
    await page.goto('/');
    await tab(page, 'All Videos').click();
    // The longest clip (8 s): shorter than 50 s, so a step is a tenth of it.
    await tabPage(page, 'All Videos')
      .getByRole('button', { name: 'fractal deep dive', exact: true })
      .click();
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();
    await page.getByLabel('Pause', { exact: true }).click();
    const video = page.locator('video');
    const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBe(8);

    // The bar is a Tab stop of its own.
    const bar = page.getByRole('slider', { name: 'Seek bar' });
    for (let i = 0; i < 10; i++) {
      if (await bar.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(bar).toBeFocused();

    for (const [key, expected] of [
      ['Home', 0],
      ['ArrowRight', 0.8],
      ['ArrowUp', 1.6],
      ['ArrowLeft', 0.8],
      ['ArrowDown', 0],
      ['End', 8],
      ['ArrowRight', 8],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(time, key).toBeCloseTo(expected, 1);
      await expect(bar, key).toHaveAttribute('aria-valuenow', String(expected));
    }
    // The page did not scroll or move its focus for these keys.
    await expect(bar).toBeFocused();
  });
});

test.describe('the announcement dialog with a keyboard', () => {
  test('is a dialog named by its title, starts on "Cancel", keeps the focus, closes on Escape', async ({
    page,
    server,
  }) => {
    await server.control({
      settings: { m: 'Fresh clips every morning', u: 'https://example.invalid/' },
    });
    let popups = 0;
    page.on('popup', () => (popups += 1));
    // The page's own record of links it opened: read in the page, it lags no event delivery.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Message' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Fresh clips every morning')).toBeVisible();
    const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
    const accept = dialog.getByRole('button', { name: 'Accept', exact: true });
    await expect(cancel).toBeFocused();

    // Tab goes round the two buttons and never behind the dialog.
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return el?.closest('[role="dialog"]') ? (el.textContent ?? '') : 'outside';
        }),
      );
    }
    expect(seen.filter((s) => s === 'outside')).toEqual([]);
    expect(seen).toContain('Accept');
    expect(seen).toContain('Cancel');
    await expect(accept).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Escape closed the dialog alone: the home screen stays, nothing opened.
    expect(new URL(page.url()).pathname).toBe('/');
    // Whatever the key set off, state updates and effects included, has run two frames later.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
      [],
    );
    expect(popups).toBe(0);
  });
});
