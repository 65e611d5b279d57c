// Flings the "All Gifs" grid of the web build in headless Chromium at a mid-range phone's CPU
// speed, for a 10,000-entry and a 100-entry GIF feed, and prints the share of frames longer than
// 20 ms of the long feed against the short one, and the largest number of tiles mounted at once.
//
// The long feed is the demo server's own "All Gifs" answer with its entries repeated, so every
// cover is real media that the server serves. A fling is the same distance for every feed. A real
// feed has a cover of its own for every entry: the long feed is flung once with its covers
// repeated (a few dozen addresses) and once with an address of its own for each entry (the same
// files, told apart by a query the server ignores), against the repeated covers.
//
// The app's service worker serves a page from its second visit on: each fling is of a page the
// worker controls, as an installed app's is (after a first visit that waits for the worker to
// take over and a reload), unless BENCH_VISIT=first flings the first visit, while the worker
// installs beside it.
//
// Run: npx tsx bench/scroll.ts
//   BENCH_PORT (8091)                   port of the demo server this script starts
//   BENCH_FEEDS (10000,100)             feed lengths to measure; the last is the reference
//   BENCH_DISTINCT (10000)              feed lengths also flung with a cover address per entry
//   BENCH_RUNS (5)                      flings of each feed; the medians are printed
//   BENCH_FLING_PX (8000)               distance of a fling; 0 scrolls to the end of the grid
//   BENCH_SPEED (3000)                  scroll speed in logical pixels per second
//   BENCH_CPU_SLOWDOWN (4)              Chromium CPU throttling factor (4: a mid-range phone)
//   BENCH_SKIP_BUILD=1                  reuse an earlier build of this script
//   BENCH_WORKER (on)                   the app's service worker: on, off (blocked), or both
//                                       (the long feed also flung without it, as extra lines)
//   BENCH_VISIT (return)                fling a return visit (the worker controls the page) or
//                                       the first one (first)
//   BENCH_TRACE=1                       also trace each fling and print the main thread's time
//                                       in image load events and in all its tasks, and the
//                                       worker thread's time
//   BENCH_TRACE_DIR                     also write each trace there (for Chromium's viewer)
//   CHROMIUM_PATH                       the browser (default: chromium on PATH)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';

import {
  benchOrigin,
  buildApp,
  chromiumPath,
  GIF_TAB_PAGE,
  median,
  serve,
  VIEWPORT,
} from './lib/webApp';

const FEEDS: number[] = (process.env.BENCH_FEEDS || '10000,100').split(',').map(Number);
const DISTINCT: number[] = (process.env.BENCH_DISTINCT ?? '10000')
  .split(',')
  .filter((x: string) => x !== '')
  .map(Number);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const FLING_PX = Number(process.env.BENCH_FLING_PX ?? 8000);
const SPEED = Number(process.env.BENCH_SPEED || 3000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);
const TRACE = process.env.BENCH_TRACE === '1';
const WORKER = process.env.BENCH_WORKER || 'on';
if (!['on', 'off', 'both'].includes(WORKER))
  throw new Error(`BENCH_WORKER=${WORKER}: on, off or both`);
const RETURN_VISIT = (process.env.BENCH_VISIT || 'return') !== 'first';
const LONG_FRAME_MS = 20;
const GOAL = 1.2;

/**
 * A feed to fling: its length, whether every entry has a cover address of its own, and whether
 * the app's service worker may run.
 */
interface FeedCase {
  entries: number;
  distinct: boolean;
  worker: boolean;
}

const caseName = (c: FeedCase) =>
  `${String(c.entries).padStart(6)} entries, ${c.distinct ? 'distinct' : 'repeated'} covers` +
  (c.worker ? '' : ', no worker');

/** What one fling measured. */
interface ScrollFigures {
  entries: number;
  maxMounted: number;
  frames: number;
  longFrames: number;
  /** Of those, the ones before the fling reached its end. */
  longMoving: number;
  seconds: number;
  scrolledPx: number;
  /** Pictures fetched during the fling, and how many of them the service worker answered. */
  imageLoads: number;
  byWorker: number;
  /** Of those, the ones asked for before the fling reached its end. */
  whileMoving: number;
  /**
   * With BENCH_TRACE=1: seconds of the renderer's main thread in image load events, and busy;
   * seconds of the service worker's thread busy.
   */
  loadEventS?: number;
  busyS?: number;
  workerS?: number;
}

/** A trace event as Chromium reports it (durations in µs). */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { type?: string }; name?: string };
}

/**
 * The main thread's time in image load events and in all its top-level tasks, and the service
 * worker thread's in its tasks. The page's renderer is the one whose main thread worked most
 * (a trace also holds renderers of pages closed before it).
 */
function traceFigures(events: TraceEvent[]): {
  loadEventS: number;
  busyS: number;
  workerS: number;
} {
  const sum = (xs: TraceEvent[]) => xs.reduce((a, e) => a + (e.dur ?? 0), 0) / 1e6;
  const threads = (name: string) =>
    events.filter((e) => e.name === 'thread_name' && e.args?.name === name && e.ph === 'M');
  const tasksOf = (thread: TraceEvent) =>
    events.filter((e) => e.tid === thread.tid && e.pid === thread.pid && e.name === 'RunTask');
  const mains = threads('CrRendererMain').map((t) => ({ t, busy: sum(tasksOf(t)) }));
  const main = mains.sort((a, b) => b.busy - a.busy)[0];
  const onMain = main ? events.filter((e) => e.tid === main.t.tid && e.pid === main.t.pid) : [];
  return {
    loadEventS: sum(
      onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'load'),
    ),
    busyS: main?.busy ?? 0,
    workerS: threads('ServiceWorker thread')
      .filter((t) => t.pid === main?.t.pid)
      .reduce((a, t) => a + sum(tasksOf(t)), 0),
  };
}

/**
 * Answers the "All Gifs" load with the server's own entries repeated up to `entries`, each with
 * an address of its own for its cover when `distinct`.
 */
async function lengthenFeed(page: Page, { entries, distinct }: FeedCase): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/clipbay/feed.php') && url.searchParams.get('c') === '1',
    async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as {
        items?: { code?: string; cover?: string }[];
        ad?: string;
      };
      const own = doc.items ?? [];
      if (own.length === 0) throw new Error('the demo server sent no GIF entries');
      doc.items = Array.from({ length: entries }, (_, i) => {
        const item = own[i % own.length]!;
        const cover = distinct && item.cover ? `${item.cover}?entry=${i}` : item.cover;
        return { ...item, code: `${item.code ?? ''}-${i}`, cover };
      });
      // No ads: nothing is tapped, but the set-up would load one.
      doc.ad = '';
      await route.fulfill({ response, json: doc });
    },
  );
}

/** Runs in the page: scrolls the grid `distance` px down (0: to its end) at `speed` px/s, sampling every frame. */
function scrollInPage([tab, speed, distance, longMs]: [string, number, number, number]): Promise<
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
    let longMoving = 0;
    let maxMounted = 0;
    let atEnd = 0;
    let position = 0;
    let reachedEnd = Infinity;
    // Only the fling's pictures, however many the page fetched before it.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(100_000);
    const start = performance.now();
    let last = start;
    const frame = (now: number) => {
      const dt = now - last;
      last = now;
      deltas.push(dt);
      if (dt > longMs && reachedEnd === Infinity) longMoving += 1;
      maxMounted = Math.max(maxMounted, page.querySelectorAll('[role="button"]').length);
      const end = Math.min(
        scroller.scrollHeight - scroller.clientHeight,
        distance > 0 ? distance : Infinity,
      );
      // Tiles measured late can grow the content: the end counts once it has held for a while.
      atEnd = position >= end ? atEnd + 1 : 0;
      if (atEnd === 1) reachedEnd = now;
      if (atEnd > 30 || now - start > 600_000) {
        const loads = performance
          .getEntriesByType('resource')
          .filter(
            (e): e is PerformanceResourceTiming =>
              e.startTime >= start && (e as PerformanceResourceTiming).initiatorType === 'img',
          );
        resolve({
          imageLoads: loads.length,
          byWorker: loads.filter((e) => e.workerStart > 0).length,
          whileMoving: loads.filter((e) => e.startTime < reachedEnd).length,
          maxMounted,
          frames: deltas.length,
          longFrames: deltas.filter((d) => d > longMs).length,
          longMoving,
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

/** Runs in the page: waits until the app's service worker is active (it serves the next visit). */
async function workerActive(): Promise<void> {
  const worker = (await navigator.serviceWorker.ready).active;
  if (!worker || worker.state === 'activated') return;
  await new Promise<void>((done) =>
    worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
  );
}

async function measure(browser: Browser, origin: string, feed: FeedCase): Promise<ScrollFigures> {
  const page = await browser.newPage({
    viewport: VIEWPORT,
    serviceWorkers: feed.worker ? 'allow' : 'block',
  });
  try {
    // tsx names inner functions through a helper `__name` that the page doesn't have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await lengthenFeed(page, feed);
    const firstTile = page.getByTestId(GIF_TAB_PAGE).getByRole('button').first();
    await page.goto(`${origin}/`);
    await firstTile.waitFor({ timeout: 60_000 });
    if (RETURN_VISIT) {
      // Without the worker the page is loaded twice all the same, so both find the same caches.
      if (feed.worker) await page.evaluate(workerActive);
      await page.reload();
      await firstTile.waitFor({ timeout: 60_000 });
      const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      if (controlled !== feed.worker)
        throw new Error(`the worker controls the page: ${controlled}`);
    }
    // Let the first screenful of images arrive and lay out before the clock starts.
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    if (TRACE) {
      cdp.on('Tracing.dataCollected', ({ value }) =>
        events.push(...(value as unknown as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    const figures = await page.evaluate(scrollInPage, [
      GIF_TAB_PAGE,
      SPEED,
      FLING_PX,
      LONG_FRAME_MS,
    ] as [string, number, number, number]);
    if (TRACE) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      if (process.env.BENCH_TRACE_DIR) {
        const file = path.join(
          process.env.BENCH_TRACE_DIR,
          `${feed.entries}-${feed.distinct ? 'distinct' : 'repeated'}-${Date.now()}.json`,
        );
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
      }
      return { entries: feed.entries, ...figures, ...traceFigures(events) };
    }
    return { entries: feed.entries, ...figures };
  } finally {
    await page.close();
  }
}

const share = (f: ScrollFigures) => (f.frames > 0 ? (100 * f.longFrames) / f.frames : 0);

async function main(): Promise<void> {
  const { port, origin } = benchOrigin();
  const server = await serve(buildApp(origin, `bench-dist-${port}`), port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `GIF grid fling of ${FLING_PX > 0 ? `${FLING_PX} px` : 'the whole grid'} at ${SPEED} px/s, ` +
        `viewport ${VIEWPORT.width}×${VIEWPORT.height}, CPU slowdown ×${CPU_SLOWDOWN}, ` +
        `median of ${RUNS}, ${RETURN_VISIT ? 'return' : 'first'} visits, worker ${WORKER}`,
    );
    // Every measured run then finds the media in the browser's cache, as a returning user does;
    // a cold first run mounts fewer cells, which would make the runs incomparable. Distinct
    // addresses are new to the cache in every run, as a real feed's are.
    await measure(browser, origin, { entries: 100, distinct: false, worker: WORKER !== 'off' });
    const withWorker = WORKER !== 'off';
    const cases: FeedCase[] = [
      ...DISTINCT.map((entries) => ({ entries, distinct: true, worker: withWorker })),
      ...FEEDS.map((entries) => ({ entries, distinct: false, worker: withWorker })),
    ];
    if (WORKER === 'both') {
      const long = FEEDS[0]!;
      if (DISTINCT.includes(long)) cases.push({ entries: long, distinct: true, worker: false });
      cases.push({ entries: long, distinct: false, worker: false });
    }
    const runs = cases.map(() => [] as ScrollFigures[]);
    // The feeds in turn, so that every feed sees the same machine load.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, feed] of cases.entries()) runs[k]!.push(await measure(browser, origin, feed));
    }
    const shares = cases.map((feed, k) => {
      const figures = runs[k]!;
      const s = median(figures.map(share));
      console.log(
        `${caseName(feed)}: frames > ${LONG_FRAME_MS} ms ${s.toFixed(1)}% ` +
          `(runs ${figures.map((f) => share(f).toFixed(0)).join(', ')}), ` +
          `frames ${median(figures.map((f) => f.frames))} ` +
          `(long ${median(figures.map((f) => f.longFrames))}, ` +
          `${median(figures.map((f) => f.longMoving))} of them while moving), ` +
          `max mounted tiles ${median(figures.map((f) => f.maxMounted))}, ` +
          `pictures fetched ${median(figures.map((f) => f.imageLoads))} ` +
          `(through the worker ${median(figures.map((f) => f.byWorker))}, ` +
          `while moving ${median(figures.map((f) => f.whileMoving))}), ` +
          (TRACE
            ? `image load events ${median(figures.map((f) => f.loadEventS ?? NaN)).toFixed(2)} s ` +
              `of ${median(figures.map((f) => f.busyS ?? NaN)).toFixed(2)} s busy, ` +
              `worker thread ${median(figures.map((f) => f.workerS ?? NaN)).toFixed(2)} s, `
            : '') +
          `${median(figures.map((f) => f.scrolledPx)).toFixed(0)} px in ` +
          `${median(figures.map((f) => f.seconds)).toFixed(1)} s`,
      );
      return s;
    });
    const shareOf = (entries: number, distinct: boolean, worker = withWorker) =>
      shares[
        cases.findIndex(
          (c) => c.entries === entries && c.distinct === distinct && c.worker === worker,
        )
      ]!;
    const longOf = (entries: number, distinct: boolean, worker = withWorker) =>
      median(
        runs[
          cases.findIndex(
            (c) => c.entries === entries && c.distinct === distinct && c.worker === worker,
          )
        ]!.map((f) => f.longFrames),
      );
    // A share of 0 against 0 is no worse.
    const ratio = (a: number, b: number) => (a === b ? 1 : a / b);
    const reference = FEEDS[FEEDS.length - 1]!;
    for (const entries of FEEDS.slice(0, -1)) {
      console.log(
        `  ${entries} vs ${reference} entries: ` +
          `${ratio(shareOf(entries, false), shareOf(reference, false)).toFixed(2)}× the share ` +
          `of long frames (goal ≤ ${GOAL}×)`,
      );
    }
    for (const entries of DISTINCT.filter((n) => FEEDS.includes(n))) {
      console.log(
        `  ${entries} entries, distinct vs repeated covers: ` +
          `${ratio(shareOf(entries, true), shareOf(entries, false)).toFixed(2)}× the share of ` +
          `long frames (goal ≤ ${GOAL}×; ${longOf(entries, true)} vs ${longOf(entries, false)} ` +
          `long frames, medians)`,
      );
      if (WORKER === 'both' && entries === FEEDS[0]) {
        console.log(
          `  ${entries} entries, distinct vs repeated covers, no worker: ` +
            `${ratio(shareOf(entries, true, false), shareOf(entries, false, false)).toFixed(2)}× ` +
            `(${longOf(entries, true, false)} vs ${longOf(entries, false, false)} long frames)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
