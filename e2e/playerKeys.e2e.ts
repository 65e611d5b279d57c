// The viewers with a keyboard alone: the player's keys from the moment it opens, where the
// focus goes as a page opens and closes, Tab kept on the page, the seek bar's focus shown.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const path = (page: Page) => new URL(page.url()).pathname;
const playControl = (page: Page) => page.getByRole('button', { name: /^(Play|Pause)$/ });
const video = (page: Page) => page.locator('video');
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Opens the video named `name` from "All Videos" and waits until it plays. */
async function openVideo(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await tab(page, 'All Videos').click();
  await tabPage(page, 'All Videos').getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => paused(page)).toBe(false);
}

/** What has the keyboard focus: its name, and whether it is the body or lies in a tab page. */
function focusNow(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
    return el.closest('[data-testid^="tab-page-"]') ? `home: ${name}` : name;
  });
}

test.describe('player keys', () => {
  test('the player opens with its play control focused; Space and K play and pause and never leave it', async ({
    page,
  }) => {
    await openVideo(page, 'fractal deep dive');
    await expect(playControl(page)).toBeFocused();
    // The clip is short: kept from its end, which would pause it by itself.
    const rewind = () => video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
    for (const key of ['Space', 'k', 'Space', 'K']) {
      await rewind();
      const before = await paused(page);
      await page.keyboard.press(key);
      await expect.poll(() => paused(page), key).toBe(!before);
      expect(path(page), key).toBe('/player');
    }
    // Space on its Back control too plays or pauses, and the player stays.
    await back(page).focus();
    await rewind();
    const before = await paused(page);
    await page.keyboard.press('Space');
    await expect.poll(() => paused(page)).toBe(!before);
    expect(path(page)).toBe('/player');
    await expect(back(page)).toBeFocused();
    // Enter still presses the focused control; Escape still leaves.
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/');
  });

  test('M mutes and unmutes; F puts the player in full screen and takes it out', async ({
    page,
  }) => {
    await openVideo(page, 'test pattern');
    const muted = () => video(page).evaluate((v: HTMLVideoElement) => v.muted);
    expect(await muted()).toBe(false);
    await page.keyboard.press('m');
    await expect.poll(muted).toBe(true);
    await page.keyboard.press('M');
    await expect.poll(muted).toBe(false);

    const full = () =>
      page.evaluate(() => {
        const el = document.fullscreenElement;
        // The whole page, its controls with it, not the bare picture.
        return el === null ? null : el.contains(document.querySelector('video')) && el.tagName;
      });
    await page.keyboard.press('f');
    await expect.poll(full).toBe('DIV');
    await expect(page.getByLabel('Seek bar')).toBeVisible();
    await page.keyboard.press('f');
    await expect.poll(full).toBeNull();
    expect(path(page)).toBe('/player');
  });

  test('← and → seek a tenth of a clip shorter than 50 s, from anywhere in the player', async ({
    page,
  }) => {
    // 8 s long: a step is 0.8 s, where 5 s would leave one step in the clip.
    await openVideo(page, 'fractal deep dive');
    await page.keyboard.press('k');
    await expect.poll(() => paused(page)).toBe(true);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.duration)).toBe(8);
    const bar = page.getByRole('slider', { name: 'Seek bar' });
    await bar.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => time(page)).toBeCloseTo(0, 1);
    // From the play control as from the bar.
    await playControl(page).focus();
    for (const [key, expected] of [
      ['ArrowRight', 0.8],
      ['ArrowRight', 1.6],
      ['ArrowLeft', 0.8],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => time(page), key).toBeCloseTo(expected, 1);
      await expect(bar, key).toHaveAttribute('aria-valuenow', String(expected));
    }
    await expect(playControl(page)).toBeFocused();
    expect(await paused(page)).toBe(true);
  });
});

/** Ways to reach each page by keyboard from the home screen, and what opened it. */
const OPENERS = [
  {
    name: 'GIF viewer',
    from: 'All Gifs',
    opener: (page: Page) =>
      tabPage(page, 'All Gifs').getByRole('button', { name: 'cat funny', exact: true }),
    opened: (page: Page) =>
      expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible(),
  },
  {
    name: 'player',
    from: 'All Videos',
    opener: (page: Page) =>
      tabPage(page, 'All Videos').getByRole('button', { name: 'test pattern', exact: true }),
    opened: (page: Page) => expect(page.getByLabel('Seek bar')).toBeVisible(),
  },
  {
    name: 'tag page',
    from: '#Tags',
    opener: (page: Page) =>
      tabPage(page, '#Tags').getByRole('button', { name: 'Cats, VIEW ALL', exact: true }),
    opened: (page: Page) =>
      expect(page.getByRole('heading', { name: 'Cats', exact: true })).toBeVisible(),
  },
] as const;

test.describe('focus as pages open and close', () => {
  for (const p of OPENERS) {
    test(`the ${p.name} gives the focus back to what opened it, however it is left`, async ({
      page,
    }) => {
      await page.goto('/');
      await tab(page, p.from).click();
      const opener: Locator = p.opener(page);
      const leaves: [string, () => Promise<void>][] = [
        ['Escape', () => page.keyboard.press('Escape')],
        ['back control', () => back(page).press('Enter')],
        ["browser's back", () => page.goBack().then(() => undefined)],
      ];
      for (const [how, leave] of leaves) {
        await opener.focus();
        await page.keyboard.press('Enter');
        await p.opened(page);
        await leave();
        await expect.poll(() => path(page), how).toBe('/');
        await expect(opener, how).toBeFocused();
      }
    });

    test(`in the ${p.name} Tab and Shift+Tab go round its own controls, never the body`, async ({
      page,
    }) => {
      await page.goto('/');
      await tab(page, p.from).click();
      await p.opener(page).click();
      await p.opened(page);
      for (const key of ['Tab', 'Shift+Tab']) {
        const seen = new Set<string>();
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press(key);
          const stop = await focusNow(page);
          expect(stop, `${key} ${i}`).not.toBe('body');
          expect(stop, `${key} ${i}`).not.toMatch(/^home: /);
          seen.add(stop);
        }
        expect([...seen], key).toContain('Back');
      }
    });
  }

  test('the seek bar shows its focus', async ({ page }) => {
    await openVideo(page, 'test pattern');
    const bar = page.getByRole('slider', { name: 'Seek bar' });
    const ring = () =>
      bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth}`;
      });
    const unfocused = await ring();
    await bar.focus();
    await expect.poll(ring).toBe('solid 2px');
    expect(unfocused).not.toBe('solid 2px');
    await playControl(page).focus();
    await expect.poll(ring).toBe(unfocused);
  });
});
