// Times reading a 10,000-entry GIF feed answer, with large and with small entries (body decoding
// + Feed.fromJson, with and without a search text) against the floor, TextDecoder + JSON.parse of
// the same bytes, in Node and in headless Chromium. Every figure is the median of RUNS runs'
// ratios, with their range.
// Both engines run one bundle of the same code, compiled as the app's Babel build compiles it.
// Run: npx tsx bench/feed.ts
//   BENCH_RUNS (5)   runs per figure
//   CHROMIUM_PATH    the browser (default: chromium on PATH); BENCH_NO_BROWSER=1 skips it
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext, runInThisContext } from 'node:vm';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { CASE_LABELS, ENTRIES, GOAL_CASES, type MixFigures, type Plan } from './lib/feedCases';
import { chromiumPath } from './lib/webApp';

/** The bundle's global, typed by the module it was built from. */
type BenchGlobal = { feedBench: typeof import('./lib/feedCases') };

/** The goal of each bound case: the build alone, and the build with a search. */
const GOALS: Readonly<Record<string, number>> = { plain: 1.1, search: 1.2 };
const plan: Plan = { runs: Number(process.env.BENCH_RUNS || 5), rounds: 41, warmup: 10 };

/** The worst ratio of each bound case, over the feeds. */
type Worst = Record<string, number>;

/** Prints one environment's figures; returns its worst ratio of each bound case. */
function report(where: string, figures: MixFigures[]): Worst {
  console.log(`\n${where}: GIF feed of ${ENTRIES} entries, median of ${plan.runs} runs`);
  const worst: Worst = {};
  for (const mix of figures) {
    const perEntry = (mix.kib * 1024) / ENTRIES;
    console.log(
      `\n  ${mix.label}: ${mix.kib.toFixed(0)} KiB, ${perEntry.toFixed(0)} bytes an entry`,
    );
    console.log(`    ${'floor: TextDecoder + JSON.parse'.padEnd(50)} ${mix.floorMs.toFixed(2)} ms`);
    for (const c of mix.cases) {
      const range = `(${c.minRatio.toFixed(2)}-${c.maxRatio.toFixed(2)})`;
      console.log(
        `    ${(CASE_LABELS[c.name] ?? c.name).padEnd(50)} ${c.ms.toFixed(2)} ms  ratio ${c.ratio.toFixed(2)} ${range}`,
      );
      if (GOAL_CASES.includes(c.name)) worst[c.name] = Math.max(worst[c.name] ?? 0, c.ratio);
    }
  }
  console.log('');
  for (const name of GOAL_CASES) {
    console.log(
      `  ${where}: worst ratio of ${CASE_LABELS[name]}: ${(worst[name] ?? 0).toFixed(2)} (goal <= ${GOALS[name]})`,
    );
  }
  return worst;
}

// A page with cross-origin isolation, where performance.now() is precise to 5 µs instead of 100.
const PAGE = 'http://bench.localhost/';

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'lib', 'feedCases.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'feedBench',
    write: false,
    // Babel (Metro) turns parameter properties into plain assignments and emits no class fields;
    // esbuild's own ESNext output would define fields, which V8 builds three times slower.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  return out.outputFiles[0]?.text ?? '';
}

function inNode(script: string): MixFigures[] {
  setFlagsFromString('--expose-gc');
  (globalThis as { gc?: unknown }).gc = runInNewContext('gc');
  runInThisContext(script);
  return (globalThis as unknown as BenchGlobal).feedBench.runFeedBench(plan);
}

async function inChromium(script: string): Promise<MixFigures[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.route(PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        },
        body: '<!doctype html><title>feed bench</title>',
      }),
    );
    await page.goto(PAGE);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('page not isolated');
    await page.addScriptTag({ content: script });
    const version = browser.version();
    const figures = await page.evaluate(
      // The bundle's global, typed by the module it was built from.
      (p) =>
        (
          globalThis as unknown as { feedBench: typeof import('./lib/feedCases') }
        ).feedBench.runFeedBench(p),
      plan,
    );
    console.log(`\nChromium ${version}`);
    return figures;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const script = await bundle();
  const worsts = [report(`Node ${process.version}`, inNode(script))];
  if (process.env.BENCH_NO_BROWSER !== '1')
    worsts.push(report('Chromium', await inChromium(script)));
  console.log('');
  for (const name of GOAL_CASES) {
    const worst = Math.max(...worsts.map((w) => w[name] ?? 0));
    console.log(
      `worst ratio overall, ${CASE_LABELS[name]}: ${worst.toFixed(2)} (goal <= ${GOALS[name]})`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
