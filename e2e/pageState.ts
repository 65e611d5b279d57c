// What browser tests wait on instead of a guessed time: the page has drawn what it was handed,
// the requests it made have ended, the links it opened.
import { expect, type Page, type Request } from '@playwright/test';

/** Resolves once the page has drawn two more frames: what it had received by now is on screen. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Counts, from now on, the page's requests to URLs that `url` matches and that have ended either way. */
export function endedRequests(page: Page, url: RegExp): () => number {
  let ended = 0;
  const count = (r: Request) => {
    if (url.test(r.url())) ended += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => ended;
}

/**
 * Records the links each of the page's next documents hands to window.open (how the web opens
 * an external link), at the moment it does so.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __openedLinks: opened });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}

/**
 * Records the URL of every fetch each of the page's next documents starts, at the moment it is
 * started, so a test can tell that an action started none.
 */
export async function recordFetches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const started: string[] = [];
    Object.assign(window, { __fetchesStarted: started });
    const fetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      started.push(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __fetchesStarted: string[] }).__fetchesStarted);
}

/** Waits until the web ad stand-in has an interstitial ready to show. */
export async function interstitialLoaded(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-interstitial', 'loaded');
}
