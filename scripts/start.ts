// `npm start`: builds the web app for the demo server's address and serves both on one port.
import { spawnSync } from 'node:child_process';

const port = process.env.PORT || '8080';
const origin = `http://localhost:${port}`;
// Settings given in the environment win; by default everything points at this server.
const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_GIF_FEED_ORIGIN: process.env.EXPO_PUBLIC_GIF_FEED_ORIGIN || origin,
  EXPO_PUBLIC_VIDEO_FEED_ORIGIN: process.env.EXPO_PUBLIC_VIDEO_FEED_ORIGIN || origin,
  EXPO_PUBLIC_ANALYTICS_SERVER_URL:
    process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? `${origin}/2/httpapi`,
};

const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env });
process.exit(serve.status ?? 0);
