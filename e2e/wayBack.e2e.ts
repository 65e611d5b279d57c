// Leaving a page as a user at a browser does: the page's own back control, Escape, the
// browser's back; and what the browser's history and the page's language say meanwhile.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { Finger } from './touch';

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Scopes a query to one tab's content, so that tiles are looked up only in the tab a test means.
 */
const tabPage = (page: Page, label: string) => page.getByTestId(`tab-page-${label}`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
/**
 * Reads the URL at this moment without waiting, and drops any query string. After a step that
 * navigates, callers poll it.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Counts the entries ahead of the current one too: going back does not lower it, so tests compare
 * it with an earlier reading and not with a fixed number.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * Resolves only once a first tile is visible, so a test never clicks or presses a key on a home
 * screen that is still empty.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tabPage(page, 'All Gifs').getByRole('button').first()).toBeVisible();
}

/** Ways to open each pushed page from the home screen, and the path it shows. */
const PAGES = [
  {
    name: 'GIF viewer',
    path: '/gif',
    from: 'All Gifs',
    open: async (page: Page) => {
      await tabPage(page, 'All Gifs')
        .getByRole('button', { name: 'cat funny', exact: true })
        .click();
      // Each `open` ends by waiting for the page's own content; the caller then reads the path
      // once, without polling.
      await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
    },
  },
  {
    name: 'player',
    path: '/player',
    from: 'All Videos',
    open: async (page: Page) => {
      // The test opens the page three times; from the second round on this tab is already selected
      // and the click changes nothing.
      await tab(page, 'All Videos').click();
      await tabPage(page, 'All Videos')
        .getByRole('button', { name: 'test pattern', exact: true })
        .click();
      await expect(page.getByLabel('Seek bar')).toBeVisible();
    },
  },
  {
    name: 'tag page',
    path: '/tag',
    from: '#Tags',
    open: async (page: Page) => {
      await tab(page, '#Tags').click();
      await tabPage(page, '#Tags')
        .getByRole('button', { name: 'Cats, VIEW ALL', exact: true })
        .click();
      await expect(page.getByRole('heading', { name: 'Cats', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'cat funny', exact: true })).toBeVisible();
    },
  },
] as const;

test.describe('a way back', () => {
  for (const p of PAGES) {
    test(`the ${p.name} takes the focus, and its back control, Escape and the browser's back each leave it`, async ({
      page,
    }) => {
      await openHome(page);
      const leaves: [string, () => Promise<void>][] = [
        ['back control', () => back(page).click()],
        ['Escape', () => page.keyboard.press('Escape')],
        ["browser's back", () => page.goBack().then(() => undefined)],
      ];
      for (const [how, leave] of leaves) {
        await p.open(page);
        expect(path(page), how).toBe(p.path);
        // The tile that opened it is hidden now: the focus is on the page's back control, or
        // on the player's play control, where its keys (Space) belong.
        await expect(
          p.path === '/player' ? page.getByRole('button', { name: /^(Play|Pause)$/ }) : back(page),
          how,
        ).toBeFocused();
        await leave();
        await expect.poll(() => path(page), how).toBe('/');
        // Home again, on the tab the page was opened from.
        await expect(tab(page, p.from), how).toHaveAttribute('aria-selected', 'true');
        await expect(tabPage(page, p.from).getByRole('button').first(), how).toBeVisible();
      }
    });
  }

  test('Escape on the home screen leaves nothing', async ({ page }) => {
    // The page's own record of history moves: a step back to another document would show in
    // the URL only once that document has loaded.
    await page.addInitScript(() => {
      const moves: string[] = [];
      (window as unknown as { historyMoves: string[] }).historyMoves = moves;
      for (const name of ['back', 'forward', 'go', 'pushState', 'replaceState'] as const) {
        const original = history[name].bind(history) as (...args: unknown[]) => void;
        (history as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
          moves.push(name);
          original(...args);
        };
      }
    });
    await openHome(page);
    const moves = () =>
      page.evaluate(() => (window as unknown as { historyMoves: string[] }).historyMoves.length);
    const movesBefore = await moves();
    const before = await historyLength(page);
    await page.keyboard.press('Escape');
    // Whatever the key set off, state updates and effects included, has run two frames later.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await moves()).toBe(movesBefore);
    expect(path(page)).toBe('/');
    expect(await historyLength(page)).toBe(before);
  });
});

test.describe('the web page', () => {
  test('tab changes add no history entry; a viewer adds one, which back removes', async ({
    page,
  }) => {
    await openHome(page);
    const start = await historyLength(page);
    for (const label of ['#Tags', 'All Videos', 'Top Videos', 'All Gifs', 'Top Gifs']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    expect(await historyLength(page)).toBe(start);

    await tab(page, 'All Videos').click();
    await tabPage(page, 'All Videos')
      .getByRole('button', { name: 'test pattern', exact: true })
      .click();
    await expect.poll(() => path(page)).toBe('/player');
    expect(await historyLength(page)).toBe(start + 1);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    // Back on the tab that was shown; one more back leaves the app, not a tab.
    await expect(tab(page, 'All Videos')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a sideways swipe changes the tab, never the browser page', async ({ page }) => {
    await openHome(page);
    for (const el of ['html', 'body']) {
      const behaviour = await page
        .locator(el)
        .evaluate((e) => [
          getComputedStyle(e).overscrollBehaviorX,
          getComputedStyle(e).overscrollBehaviorY,
        ]);
      expect(behaviour, el).toEqual(['none', 'none']);
    }
    await tab(page, 'All Videos').click();
    await expect(tabPage(page, 'All Videos').getByRole('button').first()).toBeVisible();
    const start = await historyLength(page);
    const finger = await Finger.on(page);
    await finger.drag({ x: 40, y: 500 }, { x: 360, y: 500 }, 128);
    await expect(tab(page, 'Top Gifs')).toHaveAttribute('aria-selected', 'true');
    expect(path(page)).toBe('/');
    expect(await historyLength(page)).toBe(start);
  });

  for (const { stored, lang } of [
    { stored: null, lang: 'en' },
    { stored: 'de', lang: 'de' },
    { stored: 'ar', lang: 'ar' },
  ]) {
    test(`<html lang> is "${lang}" for a stored language of ${JSON.stringify(stored)}`, async ({
      page,
    }) => {
      if (stored !== null) {
        await page.addInitScript((code) => window.localStorage.setItem('lang', code), stored);
      }
      await openHome(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The layout stays left to right in every language.
      expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    });
  }
});

test('in Arabic a playlist header keeps "❯ name" at its start and "عرض الكل ❭" at its end', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('lang', 'ar'));
  await page.goto('/');
  await tab(page, '#Tags').click();
  const row = tabPage(page, '#Tags').getByRole('button').first();
  await expect(row).toBeVisible();
  // Measured inside the browser in one go; only plain numbers and characters come back, since DOM
  // nodes cannot be returned.
  const layout = await row.evaluate((header) => {
    /** The left and right edges of each of `text`'s characters as drawn. */
    const glyphs = (el: Element) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
      const content = node.data;
      // `i` serves as the range offset too: Arabic letters and both chevrons take one UTF-16 unit
      // each.
      return [...content].map((ch, i) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + ch.length);
        const r = range.getBoundingClientRect();
        return { ch, left: r.left, right: r.right };
      });
    };
    const texts = [...header.querySelectorAll('div[dir]')];
    const name = texts.find((t) => t.textContent?.includes('❯'));
    const label = texts.find((t) => t.textContent?.includes('❭'));
    if (!name || !label) throw new Error('header texts not found');
    const box = header.getBoundingClientRect();
    // Characters drawn with no width, such as direction marks, have no place on screen and are
    // dropped.
    const n = glyphs(name).filter((g) => g.right > g.left);
    const l = glyphs(label).filter((g) => g.right > g.left);
    const arabic = (g: { ch: string }) => /[\u0600-\u06ff]/.test(g.ch);
    return {
      rowLeft: box.left,
      rowRight: box.right,
      chevron: n.find((g) => g.ch === '❯'),
      nameLetters: n.filter(arabic),
      labelLetters: l.filter(arabic),
      end: l.find((g) => g.ch === '❭'),
    };
  });
  const { chevron, end, nameLetters, labelLetters } = layout;
  // Also reached when a chevron is in the text but has no width, as the filter has removed it by
  // then.
  if (!chevron || !end) throw new Error('❯ or ❭ not drawn');
  expect(nameLetters.length).toBeGreaterThan(0);
  // "❯" first, at the row's start, the Arabic name right after it.
  expect(chevron.left - layout.rowLeft).toBeLessThan(20);
  // Arabic runs right to left, so the name's first letter is not its leftmost; the minimum over
  // all letters gives the drawn edge. With a chevron ending at 18, that edge must lie from 18 up
  // to, but not including, 38.
  expect(Math.min(...nameLetters.map((g) => g.left))).toBeGreaterThanOrEqual(chevron.right);
  expect(Math.min(...nameLetters.map((g) => g.left)) - chevron.right).toBeLessThan(20);
  // "❭" last, at the row's end, after the Arabic label.
  expect(layout.rowRight - end.right).toBeLessThan(20);
  // The mirror case: the label's rightmost letter must end before the chevron begins.
  expect(Math.max(...labelLetters.map((g) => g.right))).toBeLessThanOrEqual(end.left);
});
