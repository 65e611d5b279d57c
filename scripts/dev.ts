// `npm run dev`: the demo server on PORT (8080) answers the feeds, and Metro's development
// server for the web on METRO_PORT (8081) serves the app with fast refresh, so that an edit
// shows in the open page without a rebuild. Ends both when either ends.
import { type ChildProcess, spawn } from 'node:child_process';

import { demoServerEnv } from './webBuild';

const port = process.env.PORT || '8080';
const metroPort = process.env.METRO_PORT || '8081';
const env = { ...process.env, ...demoServerEnv(port) };

const server = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: port },
});
const metro = spawn('npx', ['expo', 'start', '--web', '--port', metroPort], {
  stdio: 'inherit',
  env,
});

const children: ChildProcess[] = [server, metro];
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill();
    process.exitCode = code ?? 0;
  });
}
