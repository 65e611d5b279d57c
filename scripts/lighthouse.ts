// `npm run test:lighthouse`: Lighthouse against `npm start`'s server, at a phone's size (its
// default mobile settings). Accessibility, best practices and SEO must score 100; the
// performance score is printed, not judged (one run on a shared machine is no measurement).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromiumPath } from './chromium';

const root = path.join(__dirname, '..');
/**
 * Adding an id here makes it both requested from Lighthouse and required to score 100, since
 * CATEGORIES spreads this list.
 */
const JUDGED = ['accessibility', 'best-practices', 'seo'] as const;
const CATEGORIES = ['performance', ...JUDGED];

/**
 * Listening on port 0 lets the system pick an unused port. The number is read before closing, and
 * handed over only once the close has finished, so that `npm start` can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Polls every half second until an answer with a 2xx status; a refused connection and an error
 * status are both retried. `until` is a clock time in milliseconds, looked at only between
 * attempts.
 */
async function waitForPage(url: string, until: number): Promise<void> {
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer in time`);
}

type Audit = { id: string; title: string; score: number | null; scoreDisplayMode: string };
type Category = {
  title: string;
  score: number | null;
  auditRefs: { id: string; weight: number }[];
};

async function main(): Promise<number> {
  const port = await freePort();
  const url = `http://localhost:${port}/`;
  // Its own bundler cache and temp folder: the other jobs of `npm test` build side by side.
  const scratch = path.join(root, '.tmp', 'lighthouse');
  mkdirSync(path.join(scratch, 'tmp'), { recursive: true });
  // `detached` makes npm the leader of its own process group, which `stop` relies on.
  const start = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      METRO_CACHE_DIR: path.join(scratch, 'metro-cache'),
      TMPDIR: path.join(scratch, 'tmp'),
    },
  });
  const stop = () => {
    try {
      // A negative pid signals the whole group, so the server that npm started ends along with
      // npm.
      if (start.pid) process.kill(-start.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  // Covers the ways out that miss the `finally` below, such as a failed build or a Chrome that
  // does not launch.
  process.on('exit', stop);
  // Never resolves: it only cuts the wait short when the build or server ends early. The race also
  // handles its rejection, so the exit that `stop` causes later is not an unhandled one.
  const ended = new Promise<never>((_, reject) =>
    start.on('exit', (code) => reject(new Error(`npm start ended (exit ${code})`))),
  );
  await Promise.race([waitForPage(url, Date.now() + 10 * 60_000), ended]);

  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr as unknown as {
      categories: Record<string, Category>;
      audits: Record<string, Audit>;
    };
    let failed = false;
    for (const id of CATEGORIES) {
      const category = categories[id];
      // A missing category or null score counts as 0, so a judged one fails. Rounding absorbs
      // floating-point error: 0.29 * 100 is 28.999999999999996, printed as 29.
      const score = Math.round((category?.score ?? 0) * 100);
      console.log(`${(category?.title ?? id).padEnd(16)} ${String(score).padStart(3)}`);
      if (!JUDGED.includes(id as (typeof JUDGED)[number]) || score === 100) continue;
      failed = true;
      for (const ref of category?.auditRefs ?? []) {
        const audit = audits[ref.id];
        // Only audits that lowered the score are named: those of weight 0 don't count towards it,
        // and a null score means the audit gave no verdict.
        if (audit && ref.weight > 0 && audit.score !== null && audit.score < 1) {
          console.log(`  failed: ${audit.id} (${audit.title})`);
        }
      }
    }
    if (failed) console.log(`Accessibility, best practices and SEO must each score 100 (${url})`);
    return failed ? 1 : 0;
  } finally {
    chrome.kill();
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
