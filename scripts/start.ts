// `npm start`: builds the web app for the demo server's address and serves both on one port.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { demoServerEnv, exportWeb } from './webBuild';

const port = process.env.PORT || '8080';
const settings = { PORT: port, ...demoServerEnv(port) };
const env = { ...process.env, ...settings };

try {
  exportWeb(path.join(__dirname, '..', 'dist'), settings);
} catch {
  // The bundler has said why.
  process.exit(1);
}
const serve = spawnSync('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env });
process.exit(serve.status ?? 0);
