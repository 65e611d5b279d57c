import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { demoServerSettings, exportWebInBackground } from '../scripts/webBuild';

/** The feed requests' time limit in the test build. */
export const E2E_FEED_TIME_LIMIT_MS = 20_000;
/**
 * The limit of the build that the tests tagged FEED_TIME_LIMIT_TAG run against (on a server of
 * their own, E2E_LIMIT_PORT): they wait the limit out, and 20 s is a long wait.
 */
export const E2E_SHORT_FEED_TIME_LIMIT_MS = 5_000;
export const FEED_TIME_LIMIT_TAG = '@feed-time-limit';

/**
 * Builds the web app for each worker's demo server and for the short time limit's, side by side
 * (one that is built already is kept with E2E_SKIP_BUILD=1). Builds for ports the run chose itself are ones no later run will
 * use: they go when the run ends.
 */
export default async function globalSetup(): Promise<(() => void) | undefined> {
  const root = path.join(__dirname, '..');
  const ports = String(process.env.E2E_PORTS).split(',').map(Number);
  const limitPort = Number(process.env.E2E_LIMIT_PORT);
  ports.push(limitPort);
  const outOf = (port: number) => path.join(root, '.tmp', `e2e-dist-${port}`);
  const scratchOf = (port: number) => path.join(root, '.tmp', `e2e-build-${port}`);
  const teardown =
    process.env.E2E_PORT_CHOSEN === '1'
      ? () => {
          for (const port of ports) {
            rmSync(outOf(port), { recursive: true, force: true });
            rmSync(scratchOf(port), { recursive: true, force: true });
          }
        }
      : undefined;
  const toBuild = ports.filter(
    (port) =>
      process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(outOf(port), 'index.html')),
  );
  if (toBuild.length === 0) return teardown;
  const origins = toBuild.map((port) => `http://localhost:${port}`);
  console.log(`Building the web app for ${origins.join(', ')} into .tmp/e2e-dist-<port>`);
  const started = Date.now();
  // Settled, not raced: a failed build leaves the others to end before their folders go.
  const builds = await Promise.allSettled(
    toBuild.map((port) =>
      exportWebInBackground(
        outOf(port),
        {
          ...demoServerSettings(`http://localhost:${port}`),
          // The tests' other media host: the demo server's other name, a slow host of their own.
          EXPO_PUBLIC_MEDIA_ORIGINS: 'http://127.0.0.1:*',
          // Above the assertions' 15 s: nothing a test waits for can pass by a request timing out.
          EXPO_PUBLIC_FEED_TIME_LIMIT_MS: String(
            port === limitPort ? E2E_SHORT_FEED_TIME_LIMIT_MS : E2E_FEED_TIME_LIMIT_MS,
          ),
        },
        scratchOf(port),
      ),
    ),
  );
  const failed = builds.find((build) => build.status === 'rejected');
  if (failed) {
    teardown?.();
    throw failed.reason;
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return teardown;
}
