// `npm test`: every check of the project, side by side. Each job is one of the npm scripts; the
// browser tests, much the longest, stream their lines as they come, prefixed with the job's
// name, and every other job's output is kept and shown whole, also prefixed, when it ends. The
// summary gives each job's time; the exit status is 1 when any job failed.
// `npm test -- lint jest` runs only the jobs named.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

type Job = {
  name: string;
  /** The npm script it runs. */
  script: string;
  /** Streams its lines as they come rather than all at the end. */
  live?: boolean;
};

const JOBS: Job[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'doctor', script: 'doctor' },
  { name: 'jest', script: 'test:unit' },
  { name: 'hermes', script: 'test:hermes' },
  { name: 'server', script: 'test:server' },
  { name: 'native', script: 'export:native' },
  { name: 'lighthouse', script: 'test:lighthouse' },
  { name: 'browser', script: 'test:e2e', live: true },
];

type Outcome = { job: Job; code: number; seconds: number };

const root = path.join(__dirname, '..');
// A job that started the suite again would start every job again, and so on without end.
if (process.env.GIFCLIPS_SUITE === '1') {
  console.error('npm test was started from inside npm test: refusing to run it again');
  process.exit(2);
}
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !JOBS.some((job) => job.name === name));
if (unknown.length > 0) {
  console.error(`No job ${unknown.join(', ')}; the jobs: ${JOBS.map((j) => j.name).join(', ')}`);
  process.exit(2);
}
const jobs = asked.length > 0 ? JOBS.filter((job) => asked.includes(job.name)) : JOBS;
const width = Math.max(...jobs.map((job) => job.name.length));
const prefix = (job: Job) => `${job.name.padEnd(width)} │ `;
const running = new Set<ChildProcess>();

/** Writes whole lines at once, so that two jobs' lines never run into each other. */
function print(job: Job, lines: string[]): void {
  if (lines.length > 0) process.stdout.write(lines.map((l) => prefix(job) + l + '\n').join(''));
}

function run(job: Job): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Its own process group, so that an interrupted run ends the servers and browsers it started.
    const child = spawn('npm', ['run', '--silent', job.script], {
      cwd: root,
      env: { ...process.env, GIFCLIPS_SUITE: '1' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const kept: string[] = [];
    const partial = { stdout: '', stderr: '' };
    const reader = (stream: 'stdout' | 'stderr') => (chunk: Buffer) => {
      const lines = (partial[stream] + chunk.toString()).split('\n');
      partial[stream] = lines.pop() ?? '';
      if (job.live) print(job, lines);
      else kept.push(...lines);
    };
    child.stdout?.on('data', reader('stdout'));
    child.stderr?.on('data', reader('stderr'));
    let ended = false;
    const end = (code: number, why?: string) => {
      if (ended) return;
      ended = true;
      running.delete(child);
      const seconds = (Date.now() - started) / 1000;
      const rest = [partial.stdout, partial.stderr, why ?? ''].filter((line) => line !== '');
      print(job, job.live ? rest : [...kept, ...rest]);
      const said = code === 0 ? 'passed' : `FAILED (exit ${code})`;
      print(job, [`── ${job.name} ${said} in ${seconds.toFixed(1)} s`]);
      resolve({ job, code, seconds });
    };
    child.on('error', (error) => end(127, error.message));
    child.on('close', (code, signal) =>
      end(code ?? 128, signal ? `ended by ${signal}` : undefined),
    );
  });
}

function stopAll(signal: NodeJS.Signals): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll(signal);
    process.exit(130);
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(`Running ${jobs.map((job) => job.name).join(', ')} side by side`);
  const outcomes = await Promise.all(jobs.map(run));
  const wall = (Date.now() - started) / 1000;
  const failed = outcomes.filter((o) => o.code !== 0);
  console.log(`\nSummary (${wall.toFixed(1)} s in all):`);
  for (const { job, code, seconds } of outcomes) {
    const status = code === 0 ? 'ok    ' : 'FAILED';
    console.log(`  ${status} ${job.name.padEnd(width)} ${seconds.toFixed(1).padStart(6)} s`);
  }
  if (failed.length > 0) {
    console.log(`Failed: ${failed.map((o) => o.job.name).join(', ')} (each one's output is above)`);
  }
  process.exit(failed.length > 0 ? 1 : 0);
}

void main();
