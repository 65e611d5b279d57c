// Start-up of the web build against a blank Expo app built in the same run from the same
// node_modules: the gzip bytes of the first load, the time to the first painted GIF cover against
// the blank app's first paint, and the home screen's layout shift (CLS) in its first second.
//
// Run: npx tsx bench/startup.ts
//   BENCH_PORT (8091)    port of the demo server that serves the app (its origin is built in)
//   BENCH_RUNS (9)       page loads of each app; the medians are printed
//   BENCH_SKIP_BUILD=1   reuse the builds of an earlier run
//   BENCH_VERBOSE=1      also print what shifted, per run
import { chromium, type Browser } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  BLANK_TEXT,
  benchOrigin,
  buildApp,
  buildBlank,
  chromiumPath,
  median,
  serve,
  GIF_TAB_PAGE,
  VIEWPORT,
} from './lib/webApp';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const BYTES_GOAL = 2.5;
const PAINT_GOAL = 6;
const CLS_GOOD = 0.1;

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

/** What a build makes the browser fetch before anything runs (its HTML and the scripts it names), and the rest. */
function bundleBytes(dist: string): { first: Bytes; allJs: Bytes; fonts: Bytes } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dist, decodeURI(m[1]!)),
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
  fcpMs: number;
  clsFirstSecond: number;
  clsTotal: number;
  shifts: string[];
}

/**
 * Runs in the page before its scripts: watches every frame for `ready()` and records the layout
 * shifts with the elements that moved.
 */
function watchPage([tab, text]: [string, string]): void {
  const w = window as unknown as { __paintMs?: number; __shifts: unknown[] };
  w.__shifts = [];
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
  const frame = (now: number) => {
    if (ready()) w.__paintMs = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function load(browser: Browser, origin: string, blank: boolean): Promise<Load> {
  // A new context each time: a cold HTTP cache, as at a first visit.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(watchPage, [GIF_TAB_PAGE, blank ? BLANK_TEXT : ''] as [
      string,
      string,
    ]);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as { __paintMs?: number }).__paintMs !== undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      { timeout: 30_000, polling: 50 },
    );
    const fcpMs = (await fcp.jsonValue()) as number;
    // Let the first screenful settle, so late shifts of the first second are seen too.
    await page.waitForTimeout(
      Math.max(0, fcpMs + 1500 - (await page.evaluate(() => performance.now()))),
    );
    const { paintMs, shifts } = await page.evaluate(() => {
      const w = window as unknown as {
        __paintMs: number;
        __shifts: { t: number; value: number; sources: string[] }[];
      };
      return { paintMs: w.__paintMs, shifts: w.__shifts };
    });
    const sum = (xs: { value: number }[]) => xs.reduce((a, s) => a + s.value, 0);
    return {
      paintMs,
      fcpMs,
      clsFirstSecond: sum(shifts.filter((s) => s.t <= fcpMs + 1000)),
      clsTotal: sum(shifts),
      shifts: shifts.map(
        (s) => `  ${s.t.toFixed(0)} ms ${s.value.toFixed(3)}: ${s.sources.join('; ')}`,
      ),
    };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const { port, origin } = benchOrigin();
  const appDist = buildApp(origin, `bench-dist-${port}`);
  const blankDist = buildBlank();

  const app = bundleBytes(appDist);
  const blank = bundleBytes(blankDist);
  const bytesRatio = app.first.gzip / blank.first.gzip;
  console.log('First load (index.html and the scripts it names), gzip -9:');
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
    // One warm-up of each, then the two apps in turn so that both see the same machine load.
    await load(browser, appServer.url, false);
    await load(browser, blankServer.url, true);
    const apps: Load[] = [];
    const blanks: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      apps.push(await load(browser, appServer.url, false));
      blanks.push(await load(browser, blankServer.url, true));
    }
    if (VERBOSE) {
      apps.forEach((l, i) =>
        console.log(`app run ${i + 1}: CLS ${l.clsTotal.toFixed(3)}\n${l.shifts.join('\n')}`),
      );
    }
    const cover = median(apps.map((l) => l.paintMs));
    const blankPaint = median(blanks.map((l) => l.paintMs));
    console.log(`Page loads, median of ${RUNS}, cold cache, loopback:`);
    console.log(
      `  first GIF cover painted ${cover.toFixed(0)} ms, blank app's first paint ` +
        `${blankPaint.toFixed(0)} ms: ${(cover / blankPaint).toFixed(2)}× (goal ≤ ${PAINT_GOAL}×)`,
    );
    console.log(
      `  first contentful paint: app ${median(apps.map((l) => l.fcpMs)).toFixed(0)} ms, ` +
        `blank ${median(blanks.map((l) => l.fcpMs)).toFixed(0)} ms`,
    );
    console.log(
      `  CLS of the home screen's first second ${median(apps.map((l) => l.clsFirstSecond)).toFixed(3)}` +
        ` (blank app ${median(blanks.map((l) => l.clsFirstSecond)).toFixed(3)}; "good" ≤ ${CLS_GOOD}); ` +
        `until 1.5 s after it ${median(apps.map((l) => l.clsTotal)).toFixed(3)}`,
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
