import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { FEED_TIME_LIMIT_TAG } from './e2e/global-setup';
import { chromiumPath, chromiumVersion } from './scripts/chromium';

/** `count` distinct ports that nothing listens on now, as the demo servers bind them. */
function freePorts(count: number): number[] {
  const script =
    `const ss=[...Array(${count})].map(()=>require('net').createServer());` +
    "Promise.all(ss.map(s=>new Promise(r=>s.listen(0,'127.0.0.1',r)))).then(()=>" +
    "{process.stdout.write(ss.map(s=>s.address().port).join(','));ss.forEach(s=>s.close())})";
  return execFileSync(process.execPath, ['-e', script]).toString().split(',').map(Number);
}

// The tests of one worker share a demo server, its record and its fault rules, so each worker
// has a server (and a web build for its address) of its own: worker slot i (TEST_PARALLEL_INDEX,
// which a restarted worker keeps) talks to E2E_PORTS[i]. The slots are chosen once, here in the
// runner; its global setup and workers inherit them, and load this file again to find their own.
// One more server, E2E_LIMIT_PORT, serves a build whose feed time limit is short to the tests
// that wait it out; they are few, and only they use it, one at a time, since they share its
// fault rules (two at once, as --repeat-each runs them, cleared each other's).
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || 3);
if (!process.env.E2E_PORTS) {
  // E2E_PORT names the first port, the others follow it; without it each run takes free ones,
  // so two runs side by side never meet on one server.
  const first = Number(process.env.E2E_PORT);
  const all = first ? [...Array(workers + 1).keys()].map((i) => first + i) : freePorts(workers + 1);
  if (!first) process.env.E2E_PORT_CHOSEN = '1';
  process.env.E2E_LIMIT_PORT = String(all.pop());
  process.env.E2E_PORTS = all.join(',');
}
const ports = String(process.env.E2E_PORTS).split(',').map(Number);
const limitPort = Number(process.env.E2E_LIMIT_PORT);
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (slot >= ports.length) {
  throw new Error(`Worker slot ${slot} has no demo server: set E2E_WORKERS, not --workers`);
}

if (process.env.TEST_WORKER_INDEX === undefined) {
  // The run's first line, so that a failure names the browser it failed in.
  console.log(`Browser: ${chromiumVersion()}`);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: ports.length,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${ports[slot]}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    acceptDownloads: true,
  },
  projects: [
    { name: 'chromium', grepInvert: new RegExp(FEED_TIME_LIMIT_TAG) },
    {
      name: 'short feed time limit',
      grep: new RegExp(FEED_TIME_LIMIT_TAG),
      use: { baseURL: `http://localhost:${limitPort}` },
      workers: 1,
    },
  ],
  webServer: [...ports, limitPort].map((port) => ({
    command: 'npx tsx server/index.ts',
    url: `http://localhost:${port}/__record`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DIST_DIR: path.join(__dirname, '.tmp', `e2e-dist-${port}`),
    },
  })),
});
