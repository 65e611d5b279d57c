// Web builds of the app for a demo server: `npm start`, the browser tests and the benchmarks
// each make one.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';

/** The checkout's root folder. */
const root = path.join(__dirname, '..');

/**
 * Expo's tree shaking of the web bundle (its documented, still experimental, export option):
 * exports nothing imports are dropped, and with them modules only they used, about 11 KB gzip of
 * the first script and 16 KB raw of the views chunk. This app's builds only: the benchmarks'
 * blank Expo app is built as the SDK template is.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The settings that point a build at the demo server at `origin`: both feeds and the uploads. */
export function demoServerSettings(origin: string) {
  return {
    EXPO_PUBLIC_GIF_FEED_ORIGIN: origin,
    EXPO_PUBLIC_VIDEO_FEED_ORIGIN: origin,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL: `${origin}/2/httpapi`,
  };
}

/**
 * The settings of a run against the demo server on `port`: any given in the environment win (an
 * empty upload address too, which means Amplitude's own); by default everything points at it.
 */
export function demoServerEnv(port: string): Record<string, string> {
  const demo = demoServerSettings(`http://localhost:${port}`);
  const env = process.env;
  return {
    EXPO_PUBLIC_GIF_FEED_ORIGIN:
      env.EXPO_PUBLIC_GIF_FEED_ORIGIN || demo.EXPO_PUBLIC_GIF_FEED_ORIGIN,
    EXPO_PUBLIC_VIDEO_FEED_ORIGIN:
      env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || demo.EXPO_PUBLIC_VIDEO_FEED_ORIGIN,
    EXPO_PUBLIC_ANALYTICS_SERVER_URL:
      env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? demo.EXPO_PUBLIC_ANALYTICS_SERVER_URL,
  };
}

/**
 * Builds the web app in `cwd` (this checkout unless given) into `outDir`, with `settings` over
 * the environment's, adds what makes this app an installable one (scripts/webApp.ts; not to
 * another app, such as the benchmarks' blank one) and compressed copies of the text files
 * (scripts/precompress.ts); throws when the build fails. `stdout` is where the bundler's long
 * asset listing goes: "pipe" keeps it for the error of a failed build.
 */
export function exportWeb(
  outDir: string,
  settings: Record<string, string> = {},
  { cwd = root, stdout = 'inherit' }: { cwd?: string; stdout?: 'inherit' | 'pipe' | 'ignore' } = {},
): void {
  // --clear: a warm bundler cache keeps the EXPO_PUBLIC_* values of an earlier build.
  const own = path.resolve(cwd) === root;
  const env = { ...process.env, ...(own ? TREE_SHAKING : {}), ...settings };
  execSync(`npx expo export --platform web --output-dir "${outDir}" --clear`, {
    cwd,
    stdio: ['ignore', stdout, 'inherit'],
    env,
  });
  if (own) {
    execSync(`npx tsx scripts/webApp.ts "${outDir}"`, {
      cwd,
      stdio: ['ignore', stdout, 'inherit'],
      env,
    });
  }
  precompress(outDir);
}

/**
 * Builds the web app like `exportWeb`, in the background, for builds that run side by side.
 * Each has its own bundler cache and temp folder under `scratch`: Metro keeps its transforms
 * (with the EXPO_PUBLIC_* values they inlined) in its cache, and two builds sharing one can ship
 * each other's settings, or empty the other's with --clear. The bundler's output is kept and
 * given whole in the error of a failed build.
 */
export function exportWebInBackground(
  outDir: string,
  settings: Record<string, string>,
  scratch: string,
): Promise<void> {
  const tmp = path.join(scratch, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    ...TREE_SHAKING,
    ...settings,
    METRO_CACHE_DIR: path.join(scratch, 'metro-cache'),
    TMPDIR: tmp,
  };
  let output = '';
  const step = (args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) => {
        if (code === 0) resolve();
        else reject(new Error(`The web build into ${outDir} failed (exit ${code}):\n${output}`));
      });
    });
  return step(['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'])
    .then(() => step(['tsx', 'scripts/webApp.ts', outDir]))
    .then(() => void precompress(outDir));
}
