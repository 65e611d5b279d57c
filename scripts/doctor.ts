// `npm run doctor`: Expo's project checks (SDK versions, peer dependencies, duplicate modules,
// Hermes regressions, config). Build machines reach the npm registry but not Expo's API, so the
// checks that only ask a web service may fail for want of a network; every other one must pass.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Checks that need Expo's API or React Native Directory: their failure offline says nothing. */
const ONLINE_CHECKS = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/**
 * Checks that must have run and passed: the point of running the doctor after an SDK move. A
 * doctor release that renamed or dropped them would otherwise pass with fewer checks.
 */
const REQUIRED = [
  'Check that packages match versions required by installed Expo SDK',
  'Check that no duplicate dependencies are installed',
  'Check that required peer dependencies are installed',
];

const root = path.join(__dirname, '..');
// Its checks read npm's "No dependencies found" message, which `npm run -s` would silence.
const env = { ...process.env };
delete env.npm_config_loglevel;
const run = spawnSync('npx', ['expo-doctor', '--verbose'], { cwd: root, env, encoding: 'utf8' });
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
const passed = [...output.matchAll(/^✔ (.+)$/gm)].map((m) => m[1]?.trim() ?? '');
const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1]?.trim() ?? ''))];
// An online check is excused only when the run shows that the network was what failed.
const offline = /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|fetch failed|unexpected server response/.test(
  output,
);
const offlineFailures = failed.filter((name) => !(offline && ONLINE_CHECKS.has(name)));

if (passed.length === 0 && failed.length === 0) {
  // No check ran at all: the tool itself broke, which must not read as a pass.
  process.stderr.write(`doctor: expo-doctor ran no checks (exit ${run.status})\n${output}`);
  process.exit(1);
}
const missing = REQUIRED.filter((name) => !passed.includes(name));
if (offlineFailures.length > 0 || missing.length > 0) {
  process.stderr.write(output);
  if (offlineFailures.length > 0) {
    process.stderr.write(`doctor: failed: ${offlineFailures.join('; ')}\n`);
  }
  if (missing.length > 0) process.stderr.write(`doctor: did not pass: ${missing.join('; ')}\n`);
  process.exit(1);
}
const skipped = failed.length > 0 ? `; not checked without a network: ${failed.join('; ')}` : '';
process.stdout.write(`doctor: ${passed.length} checks passed${skipped}\n`);
