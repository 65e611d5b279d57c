import { execSync } from 'node:child_process';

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
