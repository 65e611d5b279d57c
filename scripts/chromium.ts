import { execFileSync, execSync } from 'node:child_process';

/** Debian's chromium, or the one CHROMIUM_PATH names: nothing here downloads a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium found: install Debian package "chromium" or set CHROMIUM_PATH');
  }
}

/** What the browser says it is ("Chromium 156.0.…"), so that a failed run names its browser. */
export function chromiumVersion(executable = chromiumPath()): string {
  try {
    // Debian's wrapper script may complain on stderr; the version is the only line on stdout.
    return execFileSync(executable, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch (error) {
    return `${executable}: no version (${(error as Error).message.split('\n')[0]})`;
  }
}
