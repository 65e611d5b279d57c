// Scrolls the "All Gifs" grid of the web build from top to bottom at a steady speed in headless
// Chromium, for a 10,000-entry and a 100-entry GIF feed, and prints the largest number of tiles
// mounted at once and the share of frames longer than 20 ms.
//
// The long feed is the demo server's own "All Gifs" answer with its entries repeated, so every
// cover is real media that the server serves.
//
// Run: npx tsx bench/scroll.ts
//   BENCH_ORIGIN=http://localhost:8080  use a demo server that already serves a web build
//   BENCH_PORT (8091)                   port of the demo server this script starts otherwise
//   BENCH_FEEDS (10000,100)              feed lengths to measure
//   BENCH_SPEED (6000)                  scroll speed in logical pixels per second
//   BENCH_CPU_SLOWDOWN (1)              Chromium CPU throttling factor, e.g. 4 for a mid-range phone
//   BENCH_SKIP_BUILD=1                  reuse an earlier build of this script
//   CHROMIUM_PATH                       the browser (default: chromium on PATH)
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const FEEDS = (process.env.BENCH_FEEDS || '10000,100').split(',').map(Number);
const SPEED = Number(process.env.BENCH_SPEED || 6000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 1);
const LONG_FRAME_MS = 20;
const VIEWPORT = { width: 412, height: 915 };
const TAB = 'tab-page-All Gifs';
const root = path.join(__dirname, '..');

/** What one scroll from top to bottom measured. */
interface ScrollFigures {
  entries: number;
  maxMounted: number;
  frames: number;
  longFrames: number;
  seconds: number;
  scrolledPx: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitForUrl(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/** Builds the web app for `origin` and starts the demo server on `port` serving it. */
async function startServer(port: number): Promise<{ origin: string; server: ChildProcess }> {
  const origin = `http://localhost:${port}`;
  const dist = path.join(root, '.tmp', `bench-dist-${port}`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) {
    // --clear: a warm bundler cache keeps the EXPO_PUBLIC_* values of an earlier build.
    execSync(`npx expo export --clear --platform web --output-dir "${dist}"`, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_GIF_FEED_ORIGIN: origin,
        EXPO_PUBLIC_VIDEO_FEED_ORIGIN: origin,
        EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${origin}/2/httpapi`,
      },
    });
  }
  if (await answers(`${origin}/__record`)) throw new Error(`port ${port} is already taken`);
  // Its own process group, so that stopping it also stops the server that npx starts.
  const server = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), DIST_DIR: dist },
  });
  await waitForUrl(`${origin}/__record`, 60_000);
  return { origin, server };
}

/** Answers the "All Gifs" load with the server's own entries repeated up to `entries`. */
async function lengthenFeed(page: Page, entries: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/clipbay/feed.php') && url.searchParams.get('c') === '1',
    async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as { items?: { code?: string }[]; ad?: string };
      const own = doc.items ?? [];
      if (own.length === 0) throw new Error('the demo server sent no GIF entries');
      doc.items = Array.from({ length: entries }, (_, i) => {
        const item = own[i % own.length]!;
        return { ...item, code: `${item.code ?? ''}-${i}` };
      });
      // No ads: nothing is tapped, but the set-up would load one.
      doc.ad = '';
      await route.fulfill({ response, json: doc });
    },
  );
}

/** Runs in the page: scrolls the grid to its end at `speed` px/s, sampling every frame. */
function scrollInPage([tab, speed, longMs]: [string, number, number]): Promise<
  Omit<ScrollFigures, 'entries'>
> {
  const page = document.querySelector(`[data-testid="${tab}"]`);
  if (!page) throw new Error(`no ${tab}`);
  const scroller = Array.from(page.querySelectorAll<HTMLElement>('*')).find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  if (!scroller) throw new Error('no scrolling grid');
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let maxMounted = 0;
    let atEnd = 0;
    let position = 0;
    const start = performance.now();
    let last = start;
    const frame = (now: number) => {
      const dt = now - last;
      last = now;
      deltas.push(dt);
      maxMounted = Math.max(maxMounted, page.querySelectorAll('[role="button"]').length);
      const end = scroller.scrollHeight - scroller.clientHeight;
      // Tiles measured late can grow the content: the end counts once it has held for a while.
      atEnd = position >= end ? atEnd + 1 : 0;
      if (atEnd > 30 || now - start > 600_000) {
        resolve({
          maxMounted,
          frames: deltas.length,
          longFrames: deltas.filter((d) => d > longMs).length,
          seconds: (now - start) / 1000,
          scrolledPx: scroller.scrollTop,
        });
        return;
      }
      position = Math.min(end, position + (speed * dt) / 1000);
      scroller.scrollTop = position;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

async function measure(browser: Browser, origin: string, entries: number): Promise<ScrollFigures> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    // tsx names inner functions through a helper `__name` that the page doesn't have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await lengthenFeed(page, entries);
    await page.goto(`${origin}/`);
    await page.getByTestId(TAB).getByRole('button').first().waitFor({ timeout: 60_000 });
    // Let the first screenful of images arrive and lay out before the clock starts.
    await page.waitForTimeout(1500);
    if (CPU_SLOWDOWN > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const figures = await page.evaluate(scrollInPage, [TAB, SPEED, LONG_FRAME_MS] as [
      string,
      number,
      number,
    ]);
    return { entries, ...figures };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const started = process.env.BENCH_ORIGIN
    ? { origin: process.env.BENCH_ORIGIN, server: undefined }
    : await startServer(Number(process.env.BENCH_PORT || 8091));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `GIF grid scroll at ${SPEED} px/s, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `CPU slowdown ×${CPU_SLOWDOWN}`,
    );
    // Every measured run then finds the media in the browser's cache, as a returning user does;
    // a cold first run mounts fewer cells, which would make the runs incomparable.
    await measure(browser, started.origin, 100);
    for (const entries of FEEDS) {
      const f = await measure(browser, started.origin, entries);
      const share = f.frames > 0 ? (100 * f.longFrames) / f.frames : 0;
      console.log(
        `${String(f.entries).padStart(6)} entries: max mounted tiles ${f.maxMounted}, ` +
          `frames > ${LONG_FRAME_MS} ms ${f.longFrames}/${f.frames} (${share.toFixed(1)}%), ` +
          `${f.scrolledPx.toFixed(0)} px in ${f.seconds.toFixed(1)} s`,
      );
    }
  } finally {
    await browser.close();
    if (started.server?.pid !== undefined) process.kill(-started.server.pid, 'SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
