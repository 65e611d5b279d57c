// Runs every benchmark script in this folder, one after the other, and prints their figures and
// how long each took. Shared helpers live in lib/ and are not run, nor is suite.ts, which runs
// the whole test suite twice: run it by itself.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && f !== 'suite.ts')
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const started = Date.now();
  const r = spawnSync('npx', ['tsx', path.join(dir, script)], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
  console.log(`(${script}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
process.exit(failed ? 1 : 0);
