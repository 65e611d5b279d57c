// The settings as the app reads them, from an environment set before the module loads.
type Env = typeof import('../env');

function loadEnv(vars: Record<string, string>): Env {
  const saved = { ...process.env };
  Object.assign(process.env, vars);
  try {
    let env: Env | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module per environment: import() would hand back the cached one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      env = require('../env') as Env;
    });
    return env as Env;
  } finally {
    process.env = saved;
  }
}

it('an origin given with a final "/" is used without it, so endpoint paths join cleanly', () => {
  const env = loadEnv({
    EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.example.com/',
    EXPO_PUBLIC_VIDEO_FEED_ORIGIN: 'https://videos.example.com:8443',
  });
  expect(env.GIF_FEED_ORIGIN).toBe('https://gifs.example.com');
  expect(env.VIDEO_FEED_ORIGIN).toBe('https://videos.example.com:8443');
});
