// @ts-check
// The release gate of app.config.ts: a release build must not go out with a development key, an
// AdMob test id or a cleartext address. It names everything missing in one message, so one
// attempt shows the whole list. Plain CommonJS, so that Node can load it from app.config.ts.
const fs = require('node:fs');
const path = require('node:path');

const defaults = require('./defaults');

/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * A setting that a release build lacks.
 * @typedef {object} ReleaseGap
 * @property {string} setting the environment variable that supplies it
 * @property {string} what what the setting is, in words
 * @property {string} problem what is wrong with its current value
 */

/**
 * Whether the environment asks for a release build: APP_ENV=release in any case, or EAS's
 * production profile.
 * @param {Env} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  return (
    (env.APP_ENV ?? '').trim().toLowerCase() === 'release' || env.EAS_BUILD_PROFILE === 'production'
  );
}

/**
 * Whether EAS makes this build, signing with the credentials it keeps: on its build servers, or
 * EAS CLI reading the config on the developer's machine (it names the profile there).
 * @param {Env} env
 * @returns {boolean}
 */
function isEasBuild(env) {
  return (
    env.EAS_BUILD === 'true' || Boolean(env.EAS_BUILD_PLATFORM) || Boolean(env.EAS_BUILD_PROFILE)
  );
}

/**
 * The Expo command being run (`prebuild`, `export`, `run:android`…): the first argument after
 * the script that is not a flag.
 * @param {readonly string[]} argv
 * @returns {string | undefined}
 */
function commandName(argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/**
 * The platforms the running Expo command builds for, from EAS's build platform or the command
 * line (`--platform X`, `-p X`, `run:android`, `run:ios`); undefined when it cannot tell.
 * @param {readonly string[]} argv
 * @param {Env} env
 * @returns {string[] | undefined}
 */
function commandPlatforms(argv, env) {
  if (env.EAS_BUILD_PLATFORM) return [env.EAS_BUILD_PLATFORM.toLowerCase()];
  /** @type {string[]} */
  const found = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const run = /^run:(android|ios)$/.exec(arg);
    if (run?.[1]) found.push(run[1]);
    let value;
    if (arg === '--platform' || arg === '-p') value = argv[i + 1];
    else if (arg.startsWith('--platform=')) value = arg.slice('--platform='.length);
    if (value === undefined) continue;
    // "all" (or a flag without its value) says nothing narrower than "every platform".
    if (value === 'all' || value.startsWith('-')) return undefined;
    found.push(value.toLowerCase());
  }
  return found.length > 0 ? found : undefined;
}

/**
 * @param {string} value
 * @returns {URL | undefined}
 */
function parseUrl(value) {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/**
 * What is wrong with an https:// address, or undefined. User info is refused everywhere: the
 * address is inlined into the bundle, and its value is never quoted.
 * @param {string} value
 * @returns {string | undefined}
 */
function httpsProblem(value) {
  const url = parseUrl(value);
  if (url === undefined || url.protocol !== 'https:' || url.hostname === '') {
    return `is ${JSON.stringify(value)}, not an https:// address`;
  }
  if (url.username !== '' || url.password !== '' || /^[^/]*\/\/[^/?#]*@/.test(value)) {
    return 'carries user info (user:password@), which would be inlined into the bundle';
  }
  return undefined;
}

/**
 * What keeps a feed origin from being one, or undefined. The app appends the endpoint's path and
 * query to the text as it is, so anything after the host and port breaks every feed URL.
 * @param {string} value
 * @returns {string | undefined}
 */
function originProblem(value) {
  const problem = httpsProblem(value);
  if (problem !== undefined) return problem.replace('address', 'origin');
  const url = /** @type {URL} */ (parseUrl(value));
  const quoted = JSON.stringify(value);
  if (value !== value.trim()) return `is ${quoted}, with white space around the origin`;
  if (url.pathname !== '/')
    return `is ${quoted}, with the path ${url.pathname}: give scheme, host and port only`;
  if (value.includes('?')) return `is ${quoted}, with a query: give scheme, host and port only`;
  if (value.includes('#')) return `is ${quoted}, with a fragment: give scheme, host and port only`;
  return undefined;
}

/**
 * What is wrong with a secret-like setting, or undefined; its value is never quoted.
 * @param {string | undefined} value
 * @param {{ devDefault?: string, testPrefix?: string, pattern: RegExp, form: string, fallback: string }} rule
 * @returns {string | undefined}
 */
function idProblem(value, rule) {
  if (!value) return `is not set, so ${rule.fallback} would ship`;
  if (rule.testPrefix !== undefined && value.startsWith(rule.testPrefix)) {
    return "is one of AdMob's published test ids";
  }
  if (value === rule.devDefault) return 'is still the development default';
  if (!rule.pattern.test(value)) return `is not ${rule.form}`;
  return undefined;
}

// Publisher and app number; an ad unit id has a slash where an app id has a tilde.
const ADMOB_APP_ID = /^ca-app-pub-\d+~\d+$/;

/** @type {[string, string][]} */
const KEYSTORE_SETTINGS = [
  ['ANDROID_KEYSTORE_PATH', 'the release keystore file (local Android builds)'],
  ['ANDROID_KEYSTORE_PASSWORD', "the keystore's password (local Android builds)"],
  ['ANDROID_KEY_ALIAS', 'the signing key alias (local Android builds)'],
  ['ANDROID_KEY_PASSWORD', "the signing key's password (local Android builds)"],
];

/**
 * Every setting that a release build lacks, in a fixed order; empty when it may ship. The push
 * app id is checked only when the build includes a native platform (web has no push service);
 * the keystore settings only when an Android project is built here (EAS signs with its own).
 * Passwords are never quoted; a relative keystore path is taken from `projectRoot`.
 * @param {Env} env
 * @param {{ native: boolean, localAndroid?: boolean, projectRoot?: string }} target
 * @returns {ReleaseGap[]}
 */
function releaseGaps(env, target) {
  /** @type {ReleaseGap[]} */
  const gaps = [];
  /**
   * @param {string} setting
   * @param {string} what
   * @param {string | undefined} problem
   */
  const note = (setting, what, problem) => {
    if (problem !== undefined) gaps.push({ setting, what, problem });
  };

  /** @type {[string, string][]} */
  const origins = [
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', 'the GIF feed origin'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'the video feed origin'],
  ];
  for (const [setting, what] of origins) {
    const value = env[setting];
    note(
      setting,
      what,
      !value
        ? `is not set, so the demo server (${defaults.DEV_FEED_ORIGIN}) would be used`
        : originProblem(value),
    );
  }

  // Empty means the analytics service's own address, which is HTTPS.
  const serverUrl = env.EXPO_PUBLIC_ANALYTICS_SERVER_URL;
  note(
    'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
    'the analytics upload address',
    serverUrl === undefined
      ? `is not set, so uploads would go to the demo server (${defaults.DEV_ANALYTICS_SERVER_URL}); set an https:// address, or "" for the service's own`
      : serverUrl === '' || httpsProblem(serverUrl) === undefined
        ? undefined
        : `${httpsProblem(serverUrl)}; set an https:// address, or "" for the service's own`,
  );

  note(
    'EXPO_PUBLIC_ANALYTICS_API_KEY',
    'the analytics API key',
    idProblem(env.EXPO_PUBLIC_ANALYTICS_API_KEY, {
      devDefault: defaults.DEV_ANALYTICS_API_KEY,
      pattern: /^[0-9a-f]{32}$/,
      form: '32 lower-case hex digits',
      fallback: 'the development key',
    }),
  );

  if (target.native) {
    note(
      'EXPO_PUBLIC_PUSH_APP_ID',
      'the push app id (native builds)',
      idProblem(env.EXPO_PUBLIC_PUSH_APP_ID, {
        devDefault: defaults.DEV_PUSH_APP_ID,
        pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
        form: 'a UUID',
        fallback: 'the development id',
      }),
    );
  }

  /** @type {[string, string][]} */
  const admob = [
    ['ADMOB_ANDROID_APP_ID', 'the AdMob Android app id'],
    ['ADMOB_IOS_APP_ID', 'the AdMob iOS app id'],
  ];
  for (const [setting, what] of admob) {
    note(
      setting,
      what,
      idProblem(env[setting], {
        testPrefix: defaults.ADMOB_TEST_PUBLISHER,
        pattern: ADMOB_APP_ID,
        form: 'an AdMob app id (ca-app-pub-<digits>~<digits>)',
        fallback: "AdMob's test id",
      }),
    );
  }
  if (target.localAndroid) {
    for (const [setting, what] of KEYSTORE_SETTINGS) {
      const value = env[setting];
      let problem = value ? undefined : 'is not set';
      if (value && setting === 'ANDROID_KEYSTORE_PATH') {
        const file = path.resolve(target.projectRoot ?? process.cwd(), value);
        if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
          problem = `is ${JSON.stringify(value)}, which is not a file`;
        }
      }
      note(setting, what, problem);
    }
  }
  return gaps;
}

/**
 * Throws one error that names every setting a release build lacks; does nothing for any other
 * build. A command whose platforms cannot be told apart counts as native. An Android build is
 * local unless EAS runs it; `expo export` makes update bundles, which nothing signs.
 * @param {Env} env
 * @param {readonly string[]} argv
 * @param {string} [projectRoot]
 * @returns {void}
 */
function assertReleaseReady(env, argv, projectRoot) {
  if (!isReleaseBuild(env)) return;
  const platforms = commandPlatforms(argv, env);
  const native = platforms === undefined || platforms.some((p) => p !== 'web');
  const localAndroid =
    !isEasBuild(env) &&
    commandName(argv) !== 'export' &&
    (platforms === undefined || platforms.includes('android'));
  const gaps = releaseGaps(env, { native, localAndroid, projectRoot });
  if (gaps.length === 0) return;
  const lines = gaps.map((g) => `  - ${g.what}: ${g.setting} ${g.problem}`);
  throw new Error(
    [
      `Release build refused: ${gaps.length} setting${gaps.length === 1 ? '' : 's'} missing or still a default.`,
      ...lines,
      'See docs/release.md.',
    ].join('\n'),
  );
}

module.exports = {
  isReleaseBuild,
  commandPlatforms,
  releaseGaps,
  assertReleaseReady,
  KEYSTORE_SETTINGS,
};
