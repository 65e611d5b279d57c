import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { demoServerSettings, exportWeb } from '../scripts/webBuild';

/** The feed requests' time limit in the test build. */
export const E2E_FEED_TIME_LIMIT_MS = 20_000;

/**
 * Builds the web app for the test server's origin (skipped with E2E_SKIP_BUILD=1 once built). A
 * build for a port the run chose itself is one no later run will use: it goes when the run ends.
 */
export default function globalSetup(): (() => void) | undefined {
  const port = Number(process.env.E2E_PORT);
  const root = path.join(__dirname, '..');
  const out = path.join(root, '.tmp', `e2e-dist-${port}`);
  const teardown =
    process.env.E2E_PORT_CHOSEN === '1'
      ? () => rmSync(out, { recursive: true, force: true })
      : undefined;
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(out, 'index.html'))) {
    return teardown;
  }
  const origin = `http://localhost:${port}`;
  console.log(`Building the web app for ${origin} into ${out}`);
  // The bundler's asset listing is long; it is shown only when the build fails.
  exportWeb(
    out,
    {
      ...demoServerSettings(origin),
      // Above the assertions' 15 s: nothing a test waits for can pass by a request timing out.
      EXPO_PUBLIC_FEED_TIME_LIMIT_MS: String(E2E_FEED_TIME_LIMIT_MS),
    },
    { stdout: 'pipe' },
  );
  return teardown;
}
