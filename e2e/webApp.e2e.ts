// The web build as an app people keep: installable, opening offline after one visit, offering a
// new build when there is one, and running only its own scripts.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { writeWorker } from '../scripts/webApp';
import { type RunningServer, startServer } from '../server/index';
import { expect, test } from './fixtures';

const allGifs = (page: Page) => page.getByTestId('tab-page-All Gifs');
const tile = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Waits until the app's service worker is active: it serves the next visit. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  });
}

/** The width and height a PNG file says it has. */
function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test('the page is an installable app: its manifest, icons and tags', async ({ page, request }) => {
  await page.goto('/');
  await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // A test's browser context is an incognito one, where Chrome installs nothing whatever the
  // page: that is the one error allowed.
  await expect
    .poll(async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito'),
    )
    .toEqual([]);

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
    description: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'GIF Clips',
    short_name: 'GIF Clips',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#212121',
    background_color: '#303030',
  });
  expect(manifest.description.length).toBeGreaterThan(20);
  const icons = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
  expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const png = await (await request.get(icon.src)).body();
    expect(pngSize(png).join('x')).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#212121');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    manifest.description,
  );
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute(
    'content',
    'strict-origin-when-cross-origin',
  );
  // robots.txt is a file of its own, not the app's page.
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test('after one visit the app opens offline: the tabs say they could not load, the favourites keep their covers, and no feed answer is kept', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const cat = tile(allGifs(page), 'cat funny');
  await expect(cat.getByRole('img', { name: 'GIF image' })).toBeVisible();
  // A favourite, saved with the heart of its viewer.
  await cat.click();
  await page.getByRole('button', { name: 'Add to favourites', exact: true }).click();
  await expect(page.getByText('Added to favourites', { exact: true })).toBeVisible();
  const viewerAddress = page.url();
  await workerActive(page);
  // The first visit's covers came from the network alone: the worker serves from the next
  // visit on, and keeps the covers it shows.
  await page.goto('/');
  await expect(cat.getByRole('img', { name: 'GIF image' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  const failure = allGifs(page).getByText("Couldn't load this list.", { exact: true });
  await expect(failure).toBeVisible();
  await expect(allGifs(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  const gifs = page.getByTestId('favourites-gifs');
  await expect(tile(gifs, 'cat funny').getByRole('img', { name: 'GIF image' })).toBeVisible();
  // A viewer's address opens offline too, though its query names a media file.
  expect(new URL(viewerAddress).search).toMatch(/cat-funny\.webp/);
  await page.goto(viewerAddress);
  await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const key of await (await caches.open(name)).keys()) urls.push(key.url);
    }
    return urls;
  });
  expect(kept.some((u) => /\/media\/gifs\/cat-funny\.webp$/.test(u))).toBe(true);
  const paths = kept.map((u) => new URL(u).pathname);
  expect(paths.filter((p) => /^\/(clipbay\/|feed2\.php|2\/|__)/.test(p))).toEqual([]);
  await context.setOffline(false);
});

test.describe('a new build', () => {
  let dir = '';
  let copy: RunningServer | undefined;

  test.afterEach(async () => {
    await copy?.close();
    copy = undefined;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Serves a copy of this worker's build from a folder of its own, where `nextBuild` replaces it
   * with another: another page, and so another list of files for its worker.
   */
  async function buildCopy(baseURL: string | undefined) {
    const port = new URL(String(baseURL)).port;
    dir = mkdtempSync(path.join(os.tmpdir(), 'gifclips-build-'));
    cpSync(path.join(__dirname, '..', '.tmp', `e2e-dist-${port}`), dir, { recursive: true });
    // The files the next build replaces, and their compressed copies, are dated early in one
    // second and their replacements late in it, as a quick rebuild dates them: what the browser
    // holds of the old ones must not pass for the new.
    const second = Math.floor(Date.now() / 1000) - 60;
    const replaced = readdirSync(dir).filter((f) => /^(index\.html|sw\.js)(\.br|\.gz)?$/.test(f));
    for (const f of replaced) utimesSync(path.join(dir, f), second + 0.1, second + 0.1);
    copy = await startServer({ distDir: dir, port: 0 });
    const nextBuild = () => {
      const page2 = path.join(dir, 'index.html');
      writeFileSync(
        page2,
        readFileSync(page2, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
      );
      writeWorker(dir);
      for (const f of ['index.html', 'sw.js'])
        utimesSync(path.join(dir, f), second + 0.9, second + 0.9);
    };
    const server = copy.server;
    /** Resolves once the server has answered the next look for a new worker (a fetch of sw.js). */
    const lookAnswered = () =>
      new Promise<void>((done) => {
        const seen = (req: IncomingMessage, res: ServerResponse) => {
          if (new URL(String(req.url), copy?.url).pathname !== '/sw.js') return;
          server.off('request', seen);
          res.on('finish', () => done());
        };
        server.on('request', seen);
      });
    return { url: copy.url, nextBuild, lookAnswered };
  }

  /** Opens the build twice, so that its worker runs the page. */
  async function openInstalled(page: Page, url: string): Promise<void> {
    await page.goto(url);
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
    await workerActive(page);
    await page.reload();
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  const offer = (page: Page) => page.getByText('A new version is ready', { exact: true });

  /** Puts the next build in place and reloads: the page, still on the old one, offers it. */
  async function offeredNextBuild(page: Page, nextBuild: () => void): Promise<void> {
    nextBuild();
    await page.reload();
    await expect(offer(page)).toBeVisible({ timeout: 30_000 });
  }

  test('waits, and the page offers "A new version is ready" until Reload takes it, also while a picture is still arriving', async ({
    page,
    baseURL,
    server,
  }) => {
    const { url, nextBuild } = await buildCopy(baseURL);
    await openInstalled(page, url);
    await expect(offer(page)).toHaveCount(0);

    await offeredNextBuild(page, nextBuild);
    // Meanwhile the page goes on with the build it has.
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting)).toBe(
      true,
    );

    // The old worker is fetching a cover whose answer stalls. The browser hands over to the new
    // worker only once the old one has no fetch in flight, so unless the old one lets go of it,
    // Reload waits for minutes and the page stays on the old build.
    await server.control({ rules: [{ match: '/media/videos/clip01.jpg', stallAfter: 64 }] });
    await page.getByRole('tab', { name: 'All Videos', exact: true }).click();
    await expect.poll(() => server.hanging()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });

  /** The states of the page's service workers by version, as DevTools reports them. */
  async function watchWorkers(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const versions = new Map<string, { runningStatus: string; status: string }>();
    const stopped = new Set<string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const v of updated) {
        versions.set(v.versionId, v);
        if (v.runningStatus === 'stopped') stopped.add(v.versionId);
      }
    });
    await cdp.send('ServiceWorker.enable');
    /** Stops the worker in charge, as the browser stops one that has been idle a while. */
    const stopActive = async () => {
      // Idle first: a cover still to load would start it again at once.
      await page.waitForLoadState('networkidle');
      const active = [...versions].find(([, v]) => v.status === 'activated');
      if (!active) throw new Error('no worker is in charge');
      stopped.delete(active[0]);
      await cdp.send('ServiceWorker.stopWorker', { versionId: active[0] });
      await expect.poll(() => stopped.has(active[0])).toBe(true);
    };
    return { stopActive };
  }

  // The browser swaps the workers only once the old one is idle and stopped: Reload must get
  // there also from an old worker stopped already (the browser stops one idle for half a minute)
  // and from one a page's request starts again just as it stops.
  const meanwhile: [string, (page: Page, stopActive: () => Promise<void>) => Promise<void>][] = [
    ['the old worker has been stopped meanwhile', (_page, stopActive) => stopActive()],
    [
      'the page goes on asking for files as the old worker lets go',
      (page) =>
        page.evaluate(() => {
          let n = 0;
          setInterval(() => void fetch(`/robots.txt?${n++}`).catch(() => undefined), 2);
        }),
    ],
  ];
  for (const [when, before] of meanwhile) {
    test(`Reload takes the new build when ${when}`, async ({ page, baseURL }) => {
      const { url, nextBuild } = await buildCopy(baseURL);
      const { stopActive } = await watchWorkers(page);
      await openInstalled(page, url);
      await offeredNextBuild(page, nextBuild);
      await before(page, stopActive);
      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
      await expect(offer(page)).toHaveCount(0);
    });
  }

  test('another page of the old build loads again the pictures the hand-over cut short', async ({
    page,
    baseURL,
    server,
  }) => {
    const { url, nextBuild } = await buildCopy(baseURL);
    await openInstalled(page, url);
    const other = await page.context().newPage();
    await other.goto(url);
    await expect(tile(allGifs(other), 'cat funny')).toBeVisible();

    await offeredNextBuild(page, nextBuild);
    // The other page's cover is still arriving, through the old worker, when Reload is pressed.
    await server.control({ rules: [{ match: '/media/videos/clip01.jpg', stallAfter: 64 }] });
    await other.getByRole('tab', { name: 'All Videos', exact: true }).click();
    await expect.poll(() => server.hanging()).toBeGreaterThan(0);
    await server.control({ rules: [] });
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');

    // Run by the new worker now, the other page shows every cover of its list, none failed.
    const videos = other.getByTestId('tab-page-All Videos');
    await expect
      .poll(() =>
        videos.locator('img').evaluateAll((imgs) => ({
          loaded: imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        })),
      )
      .toEqual({ loaded: true });
    await expect(videos.getByLabel('Image error')).toHaveCount(0);
    await other.close();
  });

  /** Headless Chromium keeps every page in view: the page is told, as a browser tells it. */
  async function showPage(page: Page, state: 'hidden' | 'visible'): Promise<void> {
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => shown === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  test('a page left open is offered the new build once it is shown again, an hour on', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    const { url, nextBuild, lookAnswered } = await buildCopy(baseURL);
    await page.goto(url);
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
    await workerActive(page);
    // The browser looks for a new worker itself a little after each page load: that look is
    // answered before the new build comes, so only the page's own can find it.
    const browserLooked = lookAnswered();
    await page.reload();
    await expect(tile(allGifs(page), 'cat funny')).toBeVisible();
    await browserLooked;

    nextBuild();
    await showPage(page, 'hidden');
    // An hour passes with the page hidden.
    await page.clock.fastForward('01:00:01');
    await showPage(page, 'visible');
    await expect(offer(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
  });
});

test('a script put into the page from outside does not run, and the app still works', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // As a proxy or a reflected parameter would: an inline script, one from elsewhere, a handler.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const res = await route.fetch();
    const html = (await res.text()).replace(
      '<div id="root"></div>',
      '<div id="root"></div><script>window.injected = "inline"</script>' +
        '<script src="data:text/javascript,window.injected=%22data%22"></script>' +
        '<img src="/nothing.png" onerror="window.injected = \'handler\'" alt="" />',
    );
    await route.fulfill({ response: res, body: html });
  });
  await page.goto('/');
  const cat = tile(allGifs(page), 'cat funny');
  await expect(cat.getByRole('img', { name: 'GIF image' })).toBeVisible();
  await cat.click();
  await expect(page).toHaveURL(/\/gif/);
  await expect(page.getByRole('button', { name: 'Add to favourites', exact: true })).toBeVisible();
  await expect.poll(async () => (await server.record()).events.length).toBeGreaterThan(0);

  expect(await page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
  const violations = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
  // Exactly the three injected ones: the app's own scripts, styles, feeds, pictures and uploads
  // all keep within the policy.
  expect(violations.sort()).toEqual([
    'script-src-attr inline',
    'script-src-elem data',
    'script-src-elem inline',
  ]);
});
