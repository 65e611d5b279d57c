// Lighthouse's mobile audit (simulated slow 4G, 4× CPU) of the web build as `npm start` serves it
// (the demo server with the build it serves), against a blank Expo app built in the same run from
// the same node_modules and served by the same server: the performance score, its metrics and
// the findings that cost the most, the median of a few runs each, taken in turn.
//
// Run: npx tsx bench/lighthouse.ts
//   BENCH_PORT (8091)               port of the demo server that serves the app
//   BENCH_RUNS (3)                  audits of each app; the medians are printed
//   BENCH_SKIP_BUILD=1              reuse the builds of an earlier run
//   LIGHTHOUSE_VERSION (12.2.3)     the npm release of lighthouse that npx runs
//   BENCH_REPORT                    write the app's median report (JSON) to this file
//   CHROMIUM_PATH                   the browser (default: chromium on PATH)
//   BENCH_NO_COVERS=1               also audit the app with its media blocked: what the covers cost
//   BENCH_LANTERN=1                 also print how Lighthouse's simulation of the median run gets
//                                   its largest paint and blocking time (lighthouse's own modules)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { printSimulation } from './lib/lantern';
import { benchOrigin, buildApp, buildBlank, chromiumPath, median, serve } from './lib/webApp';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const VERSION = process.env.LIGHTHOUSE_VERSION || '12.2.3';
const GOAL = 90;
const NO_COVERS = process.env.BENCH_NO_COVERS === '1';
/** The demo server's media (covers, GIFs, videos), which a blocked run never fetches. */
const BLOCK_MEDIA = '--blocked-url-patterns=*/media/*';
const LANTERN = process.env.BENCH_LANTERN === '1';

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  details?: {
    type?: string;
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: Record<string, unknown>[];
  };
}

interface Report {
  /** The machine's load average over the minute before the audit began (not Lighthouse's). */
  loadBefore?: number;
  lighthouseVersion: string;
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

/**
 * One audit of `url`, as Lighthouse's command line runs it by default: mobile. In the background:
 * the servers it audits answer from this process.
 */
async function audit(
  url: string,
  scratch: string,
  flags: string[] = [],
  artifacts?: string,
): Promise<Report> {
  const out = path.join(scratch, 'report.json');
  const loadBefore = loadavg()[0];
  // -GA: gather, keep what was gathered (trace, network log) in `artifacts`, then audit it.
  if (artifacts) flags = [...flags, `-GA=${artifacts}`];
  const child = spawn(
    'npx',
    [
      '--yes',
      `lighthouse@${VERSION}`,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...flags,
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    },
  );
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`lighthouse failed on ${url} (exit ${code})`);
  return { ...(JSON.parse(readFileSync(out, 'utf8')) as Report), loadBefore };
}

const METRICS: [string, string, (v: number) => string][] = [
  ['first-contentful-paint', 'FCP', (v) => `${(v / 1000).toFixed(1)} s`],
  ['largest-contentful-paint', 'LCP', (v) => `${(v / 1000).toFixed(1)} s`],
  ['speed-index', 'SI', (v) => `${(v / 1000).toFixed(1)} s`],
  ['total-blocking-time', 'TBT', (v) => `${v.toFixed(0)} ms`],
  ['cumulative-layout-shift', 'CLS', (v) => v.toFixed(3)],
  ['total-byte-weight', 'bytes', (v) => `${(v / 1024).toFixed(0)} KB`],
];

function summary(name: string, reports: Report[]): number {
  const score = median(reports.map((r) => Math.round(r.categories.performance.score * 100)));
  const metrics = METRICS.map(([id, label, show]) => {
    const v = median(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
    return `${label} ${show(v)}`;
  });
  console.log(
    `  ${name}: performance ${score} (runs, each with the load average before it: ${reports
      .map(
        (r) => `${Math.round(r.categories.performance.score * 100)} @ ${r.loadBefore?.toFixed(1)}`,
      )
      .join(', ')}); ${metrics.join(', ')}`,
  );
  return score;
}

/**
 * The images the page had fetched by its largest paint, as the browser saw it (unthrottled):
 * Lighthouse's simulation of that paint loads them all at the simulated link's speed.
 */
function imagesBeforeLcp(report: Report): string {
  const metrics = report.audits.metrics?.details?.items?.[0];
  const lcp = Number(metrics?.observedLargestContentfulPaint ?? NaN);
  const images = (report.audits['network-requests']?.details?.items ?? []).filter(
    (r) => r.resourceType === 'Image' && Number(r.networkEndTime) <= lcp,
  );
  const bytes = images.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0);
  return `${images.length} images, ${(bytes / 1024).toFixed(0)} KB, fetched by the largest paint`;
}

/** The run with the median score. */
function medianRun(reports: Report[]): number {
  const scores = reports.map((r) => r.categories.performance.score);
  return scores.indexOf(median(scores));
}

/** The findings of the run with the median score that still cost something. */
function findings(reports: Report[]): void {
  const mid = reports[medianRun(reports)]!;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, JSON.stringify(mid));
  console.log(`    ${imagesBeforeLcp(mid)}`);
  for (const [id, a] of Object.entries(mid.audits)) {
    const d = a.details;
    const ms = d?.overallSavingsMs ?? 0;
    const bytes = d?.overallSavingsBytes ?? 0;
    const failed = a.score !== null && a.score < 0.9;
    if ((d?.type === 'opportunity' && (ms > 0 || bytes > 0)) || (failed && id === 'font-display'))
      console.log(
        `    ${a.title}: ${ms.toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} KB` +
          (a.score === null ? '' : ` (score ${a.score})`),
      );
  }
}

async function main(): Promise<void> {
  const { port, origin } = benchOrigin();
  const appDist = buildApp(origin, `bench-dist-${port}`);
  const blankDist = buildBlank();
  const appServer = await serve(appDist, port);
  const blankServer = await serve(blankDist, 0);
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  try {
    const apps: Report[] = [];
    const gathered: string[] = [];
    const blanks: Report[] = [];
    const bare: Report[] = [];
    // In turn, so that all see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      const artifacts = LANTERN ? path.join(scratch, `app-${i}`) : undefined;
      apps.push(await audit(`${appServer.url}/`, scratch, [], artifacts));
      if (artifacts) gathered.push(artifacts);
      blanks.push(await audit(`${blankServer.url}/`, scratch));
      if (NO_COVERS) bare.push(await audit(`${appServer.url}/`, scratch, [BLOCK_MEDIA]));
    }
    console.log(
      `Lighthouse ${apps[0]!.lighthouseVersion} mobile (simulated slow 4G, 4× CPU), ` +
        `median of ${RUNS}:`,
    );
    const app = summary('app', apps);
    const blank = summary('blank Expo app', blanks);
    if (NO_COVERS) summary('app with its media blocked', bare);
    console.log(`  app ${app} against blank ${blank} (goal ≥ ${GOAL}); the app's findings:`);
    findings(apps);
    if (LANTERN) await printSimulation(gathered[medianRun(apps)]!);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
