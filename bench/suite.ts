// `npx tsx bench/suite.ts`: the wall time of `npm test` (scripts/suite.ts, its jobs side by side)
// against the same jobs one after the other, as npm test ran them before: typecheck, lint,
// doctor, jest, Hermes, the server's tests, the Android then the iOS export, then the browser
// tests on one worker with one demo server. Both in this run, on this machine, each from cold
// caches (a temp folder of its own, no bundler cache), as on a fresh clone; prints each one's
// time and the ratio (goal <= 0.50). BENCH_ROUNDS=n repeats the pair, alternating which goes
// first. Runs the whole suite twice a round, so `npm run bench` leaves it out.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const work = path.join(root, '.tmp', 'bench-suite');
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 1);

type Step = { name: string; command: string; args: string[]; env?: Record<string, string> };

/** The serial order, step by step; the native exports share one cache, as they did. */
function serialSteps(scratch: string): Step[] {
  const npm = (name: string, script: string): Step => ({
    name,
    command: 'npm',
    args: ['run', '--silent', script],
  });
  const native = (platform: string): Step => ({
    name: platform,
    command: 'npx',
    args: ['expo', 'export', '--platform', platform, '--output-dir', path.join(scratch, platform)],
    env: { METRO_CACHE_DIR: path.join(scratch, 'metro-cache-native') },
  });
  return [
    npm('typecheck', 'typecheck'),
    npm('lint', 'lint'),
    npm('doctor', 'doctor'),
    npm('jest', 'test:unit'),
    npm('hermes', 'test:hermes'),
    npm('server', 'test:server'),
    native('android'),
    native('ios'),
    { ...npm('browser', 'test:e2e'), env: { E2E_WORKERS: '1' } },
  ];
}

/** Runs a command with its output into `log`; resolves with its exit code and seconds. */
function timed(step: Step, env: NodeJS.ProcessEnv, log: string): Promise<[number, number]> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(chunks), { flag: 'a' });
      resolve([code ?? 1, (Date.now() - started) / 1000]);
    });
  });
}

/** A fresh temp folder and no bundler caches, so neither way profits from the other's run. */
function coldStart(name: string): { env: NodeJS.ProcessEnv; scratch: string; log: string } {
  const scratch = path.join(work, name);
  rmSync(scratch, { recursive: true, force: true });
  const tmp = path.join(scratch, 'tmp');
  mkdirSync(tmp, { recursive: true });
  rmSync(path.join(root, '.tmp', 'metro-cache-native-android'), { recursive: true, force: true });
  rmSync(path.join(root, '.tmp', 'metro-cache-native-ios'), { recursive: true, force: true });
  // The log of an earlier run goes too: the summary is read back from it.
  const log = path.join(work, `${name}.log`);
  rmSync(log, { force: true });
  return { env: { ...process.env, TMPDIR: tmp }, scratch, log };
}

async function serial(round: number): Promise<number> {
  const { env, scratch, log } = coldStart(`serial-${round}`);
  let total = 0;
  const parts: string[] = [];
  for (const step of serialSteps(scratch)) {
    const [code, seconds] = await timed(step, env, log);
    total += seconds;
    parts.push(`${step.name} ${seconds.toFixed(1)}${code === 0 ? '' : ' (failed)'}`);
  }
  console.log(`  one after the other: ${total.toFixed(1)} s  [${parts.join(', ')}]  log ${log}`);
  return total;
}

async function sideBySide(round: number): Promise<number> {
  const { env, log } = coldStart(`suite-${round}`);
  const step: Step = { name: 'suite', command: 'npx', args: ['tsx', 'scripts/suite.ts'] };
  const [code, seconds] = await timed(step, env, log);
  const summary = readFileSync(log, 'utf8').split('\n\nSummary')[1] ?? '';
  const jobs = [...summary.matchAll(/^\s+(ok|FAILED)\s+(\S+)\s+([\d.]+) s$/gm)].map(
    (m) => `${m[2]} ${m[3]}${m[1] === 'ok' ? '' : ' (failed)'}`,
  );
  const said = code === 0 ? '' : ' (failed)';
  console.log(
    `  side by side:        ${seconds.toFixed(1)} s${said}  [${jobs.join(', ')}]  log ${log}`,
  );
  return seconds;
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const ratios: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    console.log(`round ${round} of ${rounds}:`);
    let old: number;
    let now: number;
    if (round % 2 === 1) {
      old = await serial(round);
      now = await sideBySide(round);
    } else {
      now = await sideBySide(round);
      old = await serial(round);
    }
    ratios.push(now / old);
    console.log(`  ratio side by side / one after the other: ${(now / old).toFixed(2)}`);
  }
  if (rounds > 1) {
    const sorted = [...ratios].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(`median ratio of ${rounds} rounds: ${median.toFixed(2)} (goal <= 0.50)`);
  } else {
    console.log('(goal <= 0.50)');
  }
}

void main();
