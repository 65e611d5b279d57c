// `npm run export:native`: builds the Android and iOS bundles (Hermes bytecode) into a temporary
// folder and throws them away. A native-only import that does not resolve, or code the phone's
// engine cannot compile, fails here with the exporter's message: jest and the web build never
// load those files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const out = mkdtempSync(path.join(tmp, 'native-export-'));
// Its own cache: the web builds clear theirs (--clear) and may run at the same time. The bundle
// is only compiled, never shipped, so the inlined settings a warm cache may hold don't matter.
const env = { ...process.env, METRO_CACHE_DIR: path.join(tmp, 'metro-cache-native') };

/** Total size of the files under `dir` ending in `ext`. */
function bytesOf(dir: string, ext: string): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (name.endsWith(ext)) total += statSync(path.join(dir, name)).size;
  }
  return total;
}

let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const dir = path.join(out, platform);
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: root,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (run.status !== 0) {
      // The asset listing on stdout is long and says nothing about the failure.
      process.stderr.write(run.stderr || run.stdout || String(run.error));
      console.error(`${platform}: the native bundle did not build (${seconds} s)`);
      failed = true;
      break;
    }
    const mb = (bytesOf(dir, '.hbc') / 1e6).toFixed(1);
    console.log(`${platform}: ${mb} MB of Hermes bytecode in ${seconds} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
