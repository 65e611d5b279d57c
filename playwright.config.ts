import { execSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

/** Port of the demo server that the browser tests start (its own web build is served there). */
const port = Number(process.env.E2E_PORT || 8090);

/** Debian's chromium, or the one a user names: the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium found: install Debian package "chromium" or set CHROMIUM_PATH');
  }
}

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
