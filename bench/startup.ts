// Start-up of the web build against a blank Expo app built in the same run from the same
// node_modules: the gzip bytes of the first load, the time to the first painted GIF cover against
// the blank app's first paint, and how still the home screen's first two seconds are: its layout
// shift (CLS) and the tiles that moved to the other column after they were first shown, with the
// covers served on loopback and with each cover held back 300 ms by the demo server. The first
// cover is also set against its floor, measured in the blank app's page of the same round: its
// first paint, then the GIF feed's round trip, then one cover's fetch; at 1× and at 4× CPU, by
// the frame that first has them and by when their pixels were presented (element timing).
//
// Run: npx tsx bench/startup.ts
//   BENCH_PORT (8091)    port of the demo server that serves the app (its origin is built in)
//   BENCH_RUNS (9)       page loads of each app; the medians are printed
//   BENCH_SKIP_BUILD=1   reuse the builds of an earlier run
//   BENCH_VERBOSE=1      also print what shifted, per run
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';

import {
  benchOrigin,
  BLANK_TEXT,
  buildApp,
  buildBlank,
  chromiumPath,
  GIF_TAB_PAGE,
  median,
  serve,
  VIEWPORT,
} from './lib/webApp';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const BYTES_GOAL = 2.5;
const PAINT_GOAL = 6;
const FLOOR_GOAL = 2.5;
/** The CPU slowdowns the first cover is measured at against its floor (4: a mid-range phone). */
const CPU_RATES = [1, 4];
const CLS_GOOD = 0.1;
/** The window of the figures that concern the home screen's stillness, from its first paint. */
const STILL_MS = 2000;
/** How long each cover is held back in the slow-covers loads. */
const SLOW_COVER_MS = 300;

/** Raw and gzip sizes of a set of files. */
interface Bytes {
  raw: number;
  gzip: number;
}

function sizes(files: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * What a build makes the browser fetch from the start (its HTML, the scripts it names and those
 * it preloads, which it fetches at once too), and the rest.
 */
function bundleBytes(dist: string): { first: Bytes; allJs: Bytes; fonts: Bytes } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g),
  ];
  const scripts = [...new Set(named.map((m) => m[1]!))].map((src) =>
    path.join(dist, decodeURI(src)),
  );
  const files = walk(dist);
  return {
    first: sizes([path.join(dist, 'index.html'), ...scripts]),
    allJs: sizes(files.filter((f) => f.endsWith('.js'))),
    fonts: sizes(files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f))),
  };
}

/** One page load: when the awaited content was first on screen, and the layout shifts. */
interface Load {
  paintMs: number;
  /** When the awaited content's pixels were presented, by the browser's element timing. */
  shownMs: number;
  fcpMs: number;
  clsStill: number;
  clsTotal: number;
  shifts: string[];
  /** Tiles seen on screen in the window, and those of them that later sat in the other column. */
  tilesShown: number;
  hops: string[];
  /** The app: how long after the feed's answer ended its first cover was asked for. */
  coverAskedMs?: number;
  /** The app: how long after the first cover had arrived the first one was painted. */
  afterCoverMs?: number;
  /** The app: when it sent its GIF feed's request, and when the answer had arrived. */
  feedStartMs?: number;
  feedEndMs?: number;
  /** The app: by when it had sent the other four tabs' requests (the last of them). */
  othersSentMs?: number;
  /** The blank app: the GIF feed's round trip and one cover's fetch, after its first paint. */
  feedMs?: number;
  coverMs?: number;
}

/** What the blank page fetches after its first paint, for the floor. */
interface FloorFetch {
  feedUrl: string;
  coverUrl: string;
}

/**
 * Runs in the page before its scripts: watches every frame for `ready()` and records the layout
 * shifts with the elements that moved.
 */
function watchPage([tab, text, stillMs]: [string, string, number]): void {
  const w = window as unknown as {
    __paintMs?: number;
    __shown: { t: number; url: string; seen: boolean }[];
    __shifts: unknown[];
    __columns: Record<string, number>;
    __hops: string[];
  };
  w.__shifts = [];
  w.__shown = [];
  w.__columns = {};
  w.__hops = [];
  const describe = (n: Node | null): string => {
    let el = n instanceof Element ? n : (n?.parentElement ?? null);
    const parts: string[] = [];
    while (el && parts.length < 3) {
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      parts.push(id ? `${el.tagName.toLowerCase()}[${id}]` : el.tagName.toLowerCase());
      el = el.parentElement;
    }
    return parts.join(' < ');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      value: number;
      hadRecentInput: boolean;
      sources?: { node: Node | null; previousRect: DOMRect; currentRect: DOMRect }[];
    }[]) {
      if (e.hadRecentInput) continue;
      w.__shifts.push({
        t: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map(
          (s) =>
            `${describe(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}` +
            ` h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The frame's timestamp is when it began: a long task before its paint is not in it. Element
  // timing tells when the pixels were presented: every image (the blank app: every element) is
  // marked for it as it is added, before its first paint.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of Array.from(r.addedNodes)) {
        if (!(n instanceof Element)) continue;
        const marked = text
          ? [n, ...Array.from(n.querySelectorAll('*'))]
          : [n, ...Array.from(n.querySelectorAll('img'))];
        for (const el of marked)
          if (text || el.tagName === 'IMG') el.setAttribute('elementtiming', 'x');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      renderTime: number;
      loadTime: number;
      url: string;
      element: Element | null;
      intersectionRect: DOMRectReadOnly;
    }[]) {
      const seen =
        e.intersectionRect.height > 0 &&
        (text
          ? (e.element?.textContent ?? '').includes(text)
          : e.element?.closest(`[data-testid="${tab}"]`) != null);
      w.__shown.push({ t: e.renderTime || e.loadTime, url: e.url, seen });
    }
  }).observe({ type: 'element', buffered: true });
  // An image counts once it has loaded, has a size and nothing above it hides it.
  const shownImage = (scope: Element): boolean =>
    Array.from(scope.querySelectorAll('img')).some((img) => {
      if (!img.complete || img.naturalWidth === 0) return false;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.top >= innerHeight || r.left >= innerWidth)
        return false;
      for (let el: Element | null = img; el && el !== scope; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none') return false;
      }
      return true;
    });
  const ready = (): boolean => {
    if (text) return (document.body?.innerText ?? '').includes(text);
    const page = document.querySelector(`[data-testid="${tab}"]`);
    return page !== null && shownImage(page);
  };
  // The column each tile was first seen in (tiles are named by their label): a tile seen later
  // in the other column hopped.
  const watchColumns = (now: number) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (fcp !== undefined && now > fcp + stillMs) return;
    const page = document.querySelector(`[data-testid="${tab}"]`);
    for (const tile of Array.from(page?.querySelectorAll('[role="button"][aria-label]') ?? [])) {
      const r = tile.getBoundingClientRect();
      if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      if (!tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const name = tile.getAttribute('aria-label')!;
      const column = r.left + r.width / 2 < innerWidth / 2 ? 0 : 1;
      const first = w.__columns[name];
      if (first === undefined) w.__columns[name] = column;
      else if (first !== column && !w.__hops.includes(name)) w.__hops.push(name);
    }
    requestAnimationFrame(watchColumns);
  };
  const frame = (now: number) => {
    if (ready()) w.__paintMs = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (!text) requestAnimationFrame(watchColumns);
}

async function load(
  browser: Browser,
  origin: string,
  blank: boolean,
  { cpu = 1, floor }: { cpu?: number; floor?: FloorFetch } = {},
): Promise<Load> {
  // A new context each time: a cold HTTP cache, as at a first visit.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(watchPage, [GIF_TAB_PAGE, blank ? BLANK_TEXT : '', STILL_MS] as [
      string,
      string,
      number,
    ]);
    // Not until "load": at 4× CPU on a busy machine that can outlast the wait below.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __paintMs?: number }).__paintMs !== undefined, {
      timeout: 90_000,
      polling: 50,
    });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      { timeout: 90_000, polling: 50 },
    );
    const fcpMs = (await fcp.jsonValue()) as number;
    // Let the first screenful settle, so late shifts of the window are seen too.
    await page.waitForTimeout(
      Math.max(0, fcpMs + STILL_MS + 500 - (await page.evaluate(() => performance.now()))),
    );
    const { paintMs, shownMs, shifts, columns, hops } = await page.evaluate(() => {
      const w = window as unknown as {
        __paintMs: number;
        __shown: { t: number; seen: boolean }[];
        __shifts: { t: number; value: number; sources: string[] }[];
        __columns: Record<string, number>;
        __hops: string[];
      };
      const shown = w.__shown.filter((e) => e.seen).map((e) => e.t);
      return {
        paintMs: w.__paintMs,
        shownMs: shown.length > 0 ? Math.min(...shown) : NaN,
        shifts: w.__shifts,
        columns: w.__columns,
        hops: w.__hops,
      };
    });
    const sum = (xs: { value: number }[]) => xs.reduce((a, s) => a + s.value, 0);
    const timing = blank ? {} : await page.evaluate(coverTiming);
    const fetched = floor ? await page.evaluate(floorFetches, floor) : {};
    return {
      ...timing,
      ...fetched,
      paintMs,
      shownMs,
      fcpMs,
      clsStill: sum(shifts.filter((s) => s.t <= fcpMs + STILL_MS)),
      clsTotal: sum(shifts),
      tilesShown: Object.keys(columns).length,
      hops,
      shifts: shifts.map(
        (s) => `  ${s.t.toFixed(0)} ms ${s.value.toFixed(3)}: ${s.sources.join('; ')}`,
      ),
    };
  } finally {
    await context.close();
  }
}

/** Runs in the app's page: when its first cover was asked for and arrived, against the feed's answer. */
function coverTiming(): {
  coverAskedMs?: number;
  afterCoverMs?: number;
  feedStartMs?: number;
  feedEndMs?: number;
  othersSentMs?: number;
} {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const feed = entries.find((e) => /\/clipbay\/feed\.php\?(.*&)?c=1&/.test(e.name));
  const covers = entries.filter((e) => e.name.includes('/media/gifs/'));
  // #Tags and Top Gifs from the GIF feed, All Videos and Top Videos from the video feed.
  const others = entries.filter((e) =>
    /\/clipbay\/feed\.php\?(.*&)?c=[23]&|\/feed2\.php\?/.test(e.name),
  );
  if (!feed || covers.length === 0) return {};
  const paint = (window as unknown as { __paintMs: number }).__paintMs;
  return {
    feedStartMs: feed.startTime,
    feedEndMs: feed.responseEnd,
    othersSentMs: others.length === 4 ? Math.max(...others.map((e) => e.startTime)) : NaN,
    coverAskedMs: Math.min(...covers.map((e) => e.startTime)) - feed.responseEnd,
    afterCoverMs: paint - Math.min(...covers.map((e) => e.responseEnd)),
  };
}

/** Runs in the blank app's page: the feed's round trip, then one cover's fetch, uncached. */
async function floorFetches({ feedUrl, coverUrl }: FloorFetch): Promise<{
  feedMs: number;
  coverMs: number;
}> {
  const time = async (url: string) => {
    const t0 = performance.now();
    const answer = await fetch(url, { cache: 'no-store' });
    await answer.arrayBuffer();
    return performance.now() - t0;
  };
  const feedMs = await time(feedUrl);
  return { feedMs, coverMs: await time(coverUrl) };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const { port, origin } = benchOrigin();
  const appDist = buildApp(origin, `bench-dist-${port}`);
  const blankDist = buildBlank();

  const app = bundleBytes(appDist);
  const blank = bundleBytes(blankDist);
  const bytesRatio = app.first.gzip / blank.first.gzip;
  console.log('First load (index.html and the scripts it names or preloads), gzip -9:');
  console.log(
    `  app ${kb(app.first.gzip)} (raw ${kb(app.first.raw)}), blank Expo app ` +
      `${kb(blank.first.gzip)} (raw ${kb(blank.first.raw)}): ${bytesRatio.toFixed(2)}× ` +
      `(goal ≤ ${BYTES_GOAL}×)`,
  );
  console.log(
    `  all JS of the app's build ${kb(app.allJs.gzip)} gzip (raw ${kb(app.allJs.raw)}); ` +
      `fonts exported ${kb(app.fonts.raw)} raw`,
  );

  const appServer = await serve(appDist, port);
  const blankServer = await serve(blankDist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Each cover held back as a slow network would, before its first byte.
    const slowCovers = (on: boolean) => {
      appServer.state.rules = on ? [{ match: '/media/', pieces: 1, delayMs: SLOW_COVER_MS }] : [];
    };
    const feedUrl = `${appServer.url}/clipbay/feed.php?c=1&l=en`;
    const firstItem = ((await (await fetch(feedUrl)).json()) as { items: { cover: string }[] })
      .items[0];
    if (!firstItem) throw new Error('the demo server sent no GIF entries');
    const floor: FloorFetch = { feedUrl, coverUrl: firstItem.cover };
    // One warm-up of each, then the loads in turn so that all see the same machine load.
    await load(browser, appServer.url, false);
    await load(browser, blankServer.url, true);
    const apps: Load[] = [];
    const slows: Load[] = [];
    const blanks: Load[] = [];
    // At each CPU rate: the app's loads and the blank app's, whose page fetches the floor's.
    const atRate = CPU_RATES.map(() => ({ apps: [] as Load[], blanks: [] as Load[] }));
    for (let i = 0; i < RUNS; i++) {
      apps.push(await load(browser, appServer.url, false));
      slowCovers(true);
      slows.push(await load(browser, appServer.url, false));
      slowCovers(false);
      blanks.push(await load(browser, blankServer.url, true, { floor }));
      for (const [k, cpu] of CPU_RATES.entries()) {
        if (cpu === 1) continue;
        atRate[k]!.apps.push(await load(browser, appServer.url, false, { cpu }));
        atRate[k]!.blanks.push(await load(browser, blankServer.url, true, { cpu, floor }));
      }
    }
    const one = CPU_RATES.indexOf(1);
    if (one >= 0) atRate[one] = { apps, blanks };
    if (VERBOSE) {
      const show = (kind: string, l: Load, i: number) =>
        console.log(
          `${kind} run ${i + 1}: CLS ${l.clsTotal.toFixed(3)}, ${l.tilesShown} tiles shown, ` +
            `hopped: ${l.hops.join(', ') || 'none'}\n${l.shifts.join('\n')}`,
        );
      apps.forEach((l, i) => show('loopback', l, i));
      slows.forEach((l, i) => show(`${SLOW_COVER_MS} ms covers`, l, i));
    }
    const cover = median(apps.map((l) => l.paintMs));
    const blankPaint = median(blanks.map((l) => l.paintMs));
    const cls = (ls: Load[]) => median(ls.map((l) => l.clsStill)).toFixed(3);
    const hops = (ls: Load[]) =>
      `${median(ls.map((l) => l.hops.length))} of ${median(ls.map((l) => l.tilesShown))} ` +
      `(most ${Math.max(...ls.map((l) => l.hops.length))})`;
    console.log(`Page loads, median of ${RUNS}, cold cache:`);
    console.log(
      `  first GIF cover painted ${cover.toFixed(0)} ms, blank app's first paint ` +
        `${blankPaint.toFixed(0)} ms: ${(cover / blankPaint).toFixed(2)}× (goal ≤ ${PAINT_GOAL}×); ` +
        `with ${SLOW_COVER_MS} ms covers ${median(slows.map((l) => l.paintMs)).toFixed(0)} ms`,
    );
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    for (const [k, cpu] of CPU_RATES.entries()) {
      const { apps: a, blanks: b } = atRate[k]!;
      const first = median(a.map((l) => l.paintMs));
      const floors = b.map((l) => l.paintMs + (l.feedMs ?? NaN) + (l.coverMs ?? NaN));
      const floorMs = median(floors);
      console.log(
        `  at ${cpu}× CPU: first cover ${ms(first)}, its floor ${ms(floorMs)} (blank paint ` +
          `${ms(median(b.map((l) => l.paintMs)))} + feed ${ms(median(b.map((l) => l.feedMs ?? NaN)))} ` +
          `+ cover ${ms(median(b.map((l) => l.coverMs ?? NaN)))}): ${(first / floorMs).toFixed(2)}× ` +
          `(goal ≤ ${FLOOR_GOAL}×); covers asked ${ms(median(a.map((l) => l.coverAskedMs ?? NaN)))} ` +
          `after the feed's answer, first painted ${ms(median(a.map((l) => l.afterCoverMs ?? NaN)))} ` +
          `after the first had arrived; the app's own first contentful paint ` +
          `${ms(median(a.map((l) => l.fcpMs)))}, its feed asked at ` +
          `${ms(median(a.map((l) => l.feedStartMs ?? NaN)))} and in at ` +
          `${ms(median(a.map((l) => l.feedEndMs ?? NaN)))}, the other four tabs' requests sent by ` +
          `${ms(median(a.map((l) => l.othersSentMs ?? NaN)))}`,
      );
      // The same, by when the pixels were presented: a frame's timestamp leaves out a long task
      // run between its start and its paint, which a user waits through.
      const shown = median(a.map((l) => l.shownMs));
      const shownFloor = median(b.map((l) => l.shownMs + (l.feedMs ?? NaN) + (l.coverMs ?? NaN)));
      const early = a.filter((l) => l.shownMs < l.paintMs).length;
      console.log(
        `    presented (element timing): first cover ${ms(shown)}, its floor ${ms(shownFloor)} ` +
          `(blank presented ${ms(median(b.map((l) => l.shownMs)))}): ` +
          `${(shown / shownFloor).toFixed(2)}× (goal ≤ ${FLOOR_GOAL}×)` +
          (early > 0 ? `; in ${early} loads before its frame began (not to be trusted)` : ''),
      );
    }
    console.log(
      `  with ${SLOW_COVER_MS} ms covers: first painted ` +
        `${ms(median(slows.map((l) => l.afterCoverMs ?? NaN)))} after the first cover had arrived`,
    );
    console.log(
      `  first contentful paint: app ${median(apps.map((l) => l.fcpMs)).toFixed(0)} ms, ` +
        `blank ${median(blanks.map((l) => l.fcpMs)).toFixed(0)} ms`,
    );
    console.log(
      `  CLS of the home screen's first ${STILL_MS / 1000} s: covers on loopback ${cls(apps)}, ` +
        `covers ${SLOW_COVER_MS} ms each ${cls(slows)} (blank app ${cls(blanks)}; ` +
        `"good" ≤ ${CLS_GOOD}); until ${(STILL_MS + 500) / 1000} s: ` +
        `${median(apps.map((l) => l.clsTotal)).toFixed(3)}, ${median(slows.map((l) => l.clsTotal)).toFixed(3)}`,
    );
    console.log(
      `  tiles shown in those ${STILL_MS / 1000} s that later sat in the other column (goal none): ` +
        `covers on loopback ${hops(apps)}, covers ${SLOW_COVER_MS} ms each ${hops(slows)}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
