// Runs `npm ci` first when the dependencies are not installed (or are older than the lock file),
// so `npm start` and `npm test` work on a fresh clone. Plain Node: nothing is installed yet, and
// this may run on the machine's own Node (20 on Debian) before the project's Node 22 is there.
const { execSync, spawnSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const { satisfies } = require('./nodeRange');

const root = path.join(__dirname, '..');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

// npm runs every script with node_modules/.bin first on PATH, where the `node` devDependency puts
// Node 22; the next script finds the same `node` that this asks for.
const wanted = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
const probe = spawnSync('node', ['-p', 'process.versions.node + " " + process.execPath'], {
  cwd: root,
  encoding: 'utf8',
});
const [version = '', where = ''] = (probe.stdout ?? '').trim().split(' ');
if (probe.status !== 0 || !satisfies(version, wanted)) {
  console.error(
    `This project runs on Node ${wanted}, but the scripts would run on ` +
      `${version ? `Node ${version} (${where})` : `no Node (${probe.error?.message ?? probe.stderr})`}.\n` +
      'Its Node comes from the `node` devDependency (node_modules/.bin/node), which `npm ci` ' +
      'installs; run npm start or npm test through npm, and without --ignore-scripts.',
  );
  process.exit(1);
}
