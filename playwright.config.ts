import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

/** A port that nothing listens on now, as the demo server binds it. */
function freePort(): number {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>" +
    '{process.stdout.write(String(s.address().port));s.close()})';
  return Number(execFileSync(process.execPath, ['-e', script]).toString());
}

// Port of the demo server that the browser tests start (its own web build is served there).
// Without E2E_PORT each run takes a free one, so two runs side by side never meet on one server;
// it is chosen once, here in the runner, and its global setup and workers inherit it.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(freePort());
  process.env.E2E_PORT_CHOSEN = '1';
}
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // The tests share one demo server and its record, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    acceptDownloads: true,
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    url: `http://localhost:${port}/__record`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DIST_DIR: path.join(__dirname, '.tmp', `e2e-dist-${port}`),
    },
  },
});
