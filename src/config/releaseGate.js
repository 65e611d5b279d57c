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

/** The EAS build profiles that make release builds: the store's, and the testers' installs. */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * Whether the environment asks for a release build: APP_ENV=release in any case, or one of EAS's
 * release profiles.
 * @param {Env} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  return (
    (env.APP_ENV ?? '').trim().toLowerCase() === 'release' ||
    RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '')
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
 * Whether the text carries user info (`user:password@` before the host), parsed or not: such a
 * value is never quoted.
 * @param {string} value
 * @param {URL | undefined} url
 * @returns {boolean}
 */
function hasUserInfo(value, url) {
  return (
    (url !== undefined && (url.username !== '' || url.password !== '')) ||
    /^[^/?#]*\/\/[^/?#]*@/.test(value)
  );
}

// One label of a DNS name: letters, digits and inner hyphens (punycode's xn-- included).
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Why a parsed URL's host is not a public DNS name a phone can reach, or undefined. The parser
 * has already turned every IPv4 spelling (0x7f.1, 2130706433) into dotted decimal.
 * @param {URL} url
 * @param {string} value the text it was parsed from
 * @returns {string | undefined}
 */
function hostProblem(url, value) {
  const host = url.hostname;
  const quoted = JSON.stringify(value);
  if (host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    return `is ${quoted}, whose host is the IP address ${host}: give a DNS name`;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) {
    return `is ${quoted}, whose host ${host} is the loopback, on a phone the phone itself`;
  }
  const labels = host.split('.');
  if (host.length > 253 || labels.length < 2 || !labels.every((l) => DNS_LABEL.test(l))) {
    return `is ${quoted}, whose host is not a DNS name (labels of letters, digits and hyphens, with a dot between)`;
  }
  if (url.port === '0') return `is ${quoted}, with the port 0, which no server listens on`;
  return undefined;
}

/**
 * What is wrong with an https:// address on a public host, or undefined. User info is refused
 * first, since the address is inlined into the bundle and a value with it is never quoted.
 * @param {string} value
 * @param {string} kind what the value should be, in words ("origin", "address")
 * @returns {string | undefined}
 */
function httpsProblem(value, kind) {
  const url = parseUrl(value);
  if (hasUserInfo(value, url)) {
    return 'carries user info (user:password@), which would be inlined into the bundle';
  }
  if (url === undefined || url.protocol !== 'https:' || url.hostname === '') {
    return `is ${JSON.stringify(value)}, not an https:// ${kind}`;
  }
  if (value !== value.trim())
    return `is ${JSON.stringify(value)}, with white space around the ${kind}`;
  return hostProblem(url, value);
}

/**
 * What keeps a feed origin from being one, or undefined. The app appends the endpoint's path and
 * query to the text as it is, so the text (less one final "/") must be exactly what the URL
 * parser takes for its origin: anything it would drop, decode, rewrite or read as a path breaks
 * every feed URL.
 * @param {string} value
 * @returns {string | undefined}
 */
function originProblem(value) {
  const problem = httpsProblem(value, 'origin');
  if (problem !== undefined) return problem;
  const url = /** @type {URL} */ (parseUrl(value));
  const quoted = JSON.stringify(value);
  if (url.pathname !== '/')
    return `is ${quoted}, with the path ${url.pathname}: give scheme, host and port only`;
  if (value.includes('?')) return `is ${quoted}, with a query: give scheme, host and port only`;
  if (value.includes('#')) return `is ${quoted}, with a fragment: give scheme, host and port only`;
  if (value.replace(/\/$/, '') !== url.origin) {
    return `is ${quoted}, which a URL parser reads as the origin ${JSON.stringify(url.origin)}: give it in that form`;
  }
  return undefined;
}

/**
 * What is wrong with the analytics upload address, or undefined: an https:// URL on a public
 * host, whose scheme, host and port are written as the parser reads them, so that every client
 * library sends to the same place.
 * @param {string} value
 * @returns {string | undefined}
 */
function uploadAddressProblem(value) {
  const problem = httpsProblem(value, 'address');
  if (problem !== undefined) return problem;
  const { origin } = /** @type {URL} */ (parseUrl(value));
  const rest = value.startsWith(origin) ? value.slice(origin.length) : undefined;
  if (rest === undefined || !/^(?:[/?#]|$)/.test(rest)) {
    return `is ${JSON.stringify(value)}, which a URL parser reads as on ${JSON.stringify(origin)}: write its start in that form`;
  }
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
      : serverUrl === '' || uploadAddressProblem(serverUrl) === undefined
        ? undefined
        : `${uploadAddressProblem(serverUrl)}; set an https:// address, or "" for the service's own`,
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
 * What made this a release build, in words: the EAS profile when EAS names one, since that is
 * where its settings are given.
 * @param {Env} env
 * @returns {string}
 */
function releaseCause(env) {
  return env.EAS_BUILD_PROFILE
    ? `the EAS build profile "${env.EAS_BUILD_PROFILE}"`
    : `APP_ENV=${(env.APP_ENV ?? '').trim()}`;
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
      `Release build refused: ${gaps.length} setting${gaps.length === 1 ? '' : 's'} missing or still a default, for ${releaseCause(env)}.`,
      ...lines,
      'See docs/release.md.',
    ].join('\n'),
  );
}

module.exports = {
  RELEASE_PROFILES,
  isReleaseBuild,
  commandPlatforms,
  releaseGaps,
  assertReleaseReady,
  KEYSTORE_SETTINGS,
};
