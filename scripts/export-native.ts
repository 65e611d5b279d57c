// `npm run export:native`: builds the Android and iOS bundles (Hermes bytecode) into a temporary
// folder and throws them away. A native-only import that does not resolve, or code the phone's
// engine cannot compile, fails here with the exporter's message: jest and the web build never
// load those files.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const out = mkdtempSync(path.join(tmp, 'native-export-'));
/** Total size of the files under `dir` ending in `ext`. */
function bytesOf(dir: string, ext: string): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (name.endsWith(ext)) total += statSync(path.join(dir, name)).size;
  }
  return total;
}

/** Exports one platform's bundle; resolves with what to print and whether it built. */
function exportPlatform(platform: string): Promise<{ ok: boolean; said: string }> {
  const started = Date.now();
  const dir = path.join(out, platform);
  // The two exports run side by side, so each has its own bundler cache and temp folder: the web
  // builds clear theirs (--clear) and may run at the same time, and two bundlers writing one
  // cache's file map race. The bundle is only compiled, never shipped, so the inlined settings a
  // warm cache may hold don't matter, and the cache is kept between runs.
  const scratch = path.join(tmp, `metro-cache-native-${platform}`);
  mkdirSync(path.join(scratch, 'tmp'), { recursive: true });
  const env = { ...process.env, METRO_CACHE_DIR: scratch, TMPDIR: path.join(scratch, 'tmp') };
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) => resolve({ ok: false, said: String(error) }));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code !== 0) {
        // The asset listing on stdout is long and says nothing about the failure.
        const why = (stderr || stdout).trimEnd();
        resolve({
          ok: false,
          said: `${why}\n${platform}: the native bundle did not build (${seconds} s)`,
        });
        return;
      }
      const mb = (bytesOf(dir, '.hbc') / 1e6).toFixed(1);
      resolve({ ok: true, said: `${platform}: ${mb} MB of Hermes bytecode in ${seconds} s` });
    });
  });
}

async function main(): Promise<void> {
  let failed = false;
  try {
    for (const { ok, said } of await Promise.all(['android', 'ios'].map(exportPlatform))) {
      (ok ? console.log : console.error)(said);
      failed ||= !ok;
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
