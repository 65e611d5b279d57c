// Builds the web app as a release, with production settings, and looks for every development
// value in what it would ship: none may be there, while the settings it was given are.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import * as defaults from '../src/config/defaults';

import { TREE_SHAKING } from '../scripts/webBuild';

const ROOT = path.join(__dirname, '..');

const PRODUCTION = {
  APP_ENV: 'release',
  EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.release-check.example',
  EXPO_PUBLIC_VIDEO_FEED_ORIGIN: 'https://videos.release-check.example',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://uploads.release-check.example/2/httpapi',
  EXPO_PUBLIC_ANALYTICS_API_KEY: 'c0ffee00c0ffee00c0ffee00c0ffee00',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};

/** Every text file of the build, with its path. */
function shipped(dir: string): [string, string][] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|html|json|map|css)$/.test(name))
    .map((name): [string, string] => [name, readFileSync(path.join(dir, name), 'utf8')]);
}

test('a web release bundle holds the settings it was given and no development value', () => {
  test.setTimeout(300_000);
  const tmp = path.join(ROOT, '.tmp');
  mkdirSync(tmp, { recursive: true });
  const out = mkdtempSync(path.join(tmp, 'release-web-'));
  try {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // Shaken as the app's web builds are: what it ships is what is searched.
      ...TREE_SHAKING,
      ...PRODUCTION,
      // Its own cache: transforms hold the inlined settings of the build that made them.
      METRO_CACHE_DIR: path.join(tmp, 'metro-cache-release'),
    };
    delete env.EXPO_PUBLIC_PUSH_APP_ID;
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    expect(run.status, run.stderr).toBe(0);

    const files = shipped(out);
    const all = files.map(([, text]) => text).join('\n');
    // The search reaches the app's own code: the given settings are inlined.
    for (const setting of [
      'EXPO_PUBLIC_GIF_FEED_ORIGIN',
      'EXPO_PUBLIC_VIDEO_FEED_ORIGIN',
      'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
      'EXPO_PUBLIC_ANALYTICS_API_KEY',
    ] as const) {
      expect(all, setting).toContain(PRODUCTION[setting]);
    }

    const devValues: [string, string][] = Object.entries(defaults).filter(
      (entry): entry is [string, (typeof entry)[1]] => typeof entry[1] === 'string',
    );
    // The demo server's host and port, however an address to it would be written.
    devValues.push(['demo server host', new URL(defaults.DEV_FEED_ORIGIN).host]);
    const found = devValues.flatMap(([name, value]) =>
      files.filter(([, text]) => text.includes(value)).map(([file]) => `${name} in ${file}`),
    );
    expect(found).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
