import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig from '../../../app.config';
import eas from '../../../eas.json';
import {
  ADMOB_TEST_ANDROID_APP_ID,
  ADMOB_TEST_IOS_APP_ID,
  DEV_ANALYTICS_API_KEY,
  DEV_PUSH_APP_ID,
} from '../defaults';
import { assertReleaseReady, commandPlatforms, isReleaseBuild, releaseGaps } from '../releaseGate';

type Env = Record<string, string | undefined>;

// A project folder with a keystore in it; the gate only checks that the file is there.
const project = mkdtempSync(path.join(tmpdir(), 'gate-'));
writeFileSync(path.join(project, 'release.jks'), 'not a real keystore');

// Every release setting, set to a value that may ship.
const READY: Env = {
  APP_ENV: 'release',
  EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.example.com',
  EXPO_PUBLIC_VIDEO_FEED_ORIGIN: 'https://videos.example.com:8443',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://uploads.example.com/2/httpapi',
  EXPO_PUBLIC_ANALYTICS_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_PUSH_APP_ID: '12345678-9abc-4def-8123-456789abcdef',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  ANDROID_KEYSTORE_PATH: path.join(project, 'release.jks'),
  // "secret" never appears in a message: passwords are not quoted.
  ANDROID_KEYSTORE_PASSWORD: 'store-secret',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key-secret',
};
const KEYSTORE = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];
const SETTINGS = Object.keys(READY).filter((k) => k !== 'APP_ENV');
const NATIVE = ['node', 'expo', 'prebuild', '--platform', 'android'];
const WEB = ['node', 'expo', 'export', '--platform', 'web'];

/** The refusal message, or undefined when the build may go ahead. */
function refusal(env: Env, argv: string[] = NATIVE): string | undefined {
  try {
    assertReleaseReady(env, argv);
    return undefined;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('release gate', () => {
  it('lets a release with every setting through, and never stops other builds', () => {
    expect(refusal(READY)).toBeUndefined();
    expect(refusal({ ...READY, EXPO_PUBLIC_ANALYTICS_SERVER_URL: '' })).toBeUndefined();
    // An origin may end in "/"; the upload address keeps its path and query.
    expect(refusal({ ...READY, EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.example.com/' })).toBe(
      undefined,
    );
    expect(
      refusal({ ...READY, EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://uploads.example.com/a?b=1' }),
    ).toBeUndefined();
    expect(refusal({})).toBeUndefined();
    expect(refusal({ APP_ENV: 'staging' })).toBeUndefined();
  });

  // Each row spoils one setting; the message must name that one and no other.
  it.each<[string, string, string | undefined]>([
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', 'missing', undefined],
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', 'cleartext', 'http://gifs.example.com'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'missing', undefined],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'cleartext', 'http://videos.example.com'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'not a URL', 'https//videos.example.com'],
    [
      'EXPO_PUBLIC_GIF_FEED_ORIGIN',
      'with a path, a query and a fragment',
      'https://gifs.example.com/x?y=1#z',
    ],
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', 'with a path', 'https://gifs.example.com/clipbay'],
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', 'with an empty query', 'https://gifs.example.com?'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'with a fragment', 'https://videos.example.com#top'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'with user info', 'https://user:secret@videos.example.com'],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'with an empty user', 'https://@videos.example.com'],
    [
      'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
      'with user info',
      'https://user:secret@uploads.example.com/2',
    ],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'missing', undefined],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'cleartext', 'http://uploads.example.com/2/httpapi'],
    ['EXPO_PUBLIC_ANALYTICS_API_KEY', 'missing', undefined],
    ['EXPO_PUBLIC_ANALYTICS_API_KEY', 'empty', ''],
    ['EXPO_PUBLIC_ANALYTICS_API_KEY', 'the development key', DEV_ANALYTICS_API_KEY],
    ['EXPO_PUBLIC_ANALYTICS_API_KEY', 'malformed', 'not-a-key'],
    ['EXPO_PUBLIC_PUSH_APP_ID', 'missing', undefined],
    ['EXPO_PUBLIC_PUSH_APP_ID', 'the development id', DEV_PUSH_APP_ID],
    ['ADMOB_ANDROID_APP_ID', 'missing', undefined],
    ['ADMOB_ANDROID_APP_ID', "AdMob's test id", ADMOB_TEST_ANDROID_APP_ID],
    [
      'ADMOB_ANDROID_APP_ID',
      'an ad unit id, not an app id',
      'ca-app-pub-1234567890123456/1234567890',
    ],
    ['ADMOB_IOS_APP_ID', 'missing', undefined],
    ['ADMOB_IOS_APP_ID', "AdMob's test id", ADMOB_TEST_IOS_APP_ID],
    ['ADMOB_IOS_APP_ID', 'another test id', 'ca-app-pub-3940256099942544~0000000000'],
    ['ANDROID_KEYSTORE_PATH', 'missing', undefined],
    ['ANDROID_KEYSTORE_PATH', 'naming no file', path.join(project, 'none.jks')],
    ['ANDROID_KEYSTORE_PATH', 'naming a folder', project],
    ['ANDROID_KEYSTORE_PASSWORD', 'missing', undefined],
    ['ANDROID_KEY_ALIAS', 'empty', ''],
    ['ANDROID_KEY_PASSWORD', 'missing', undefined],
  ])('%s %s is named', (setting, _, value) => {
    const message = refusal({ ...READY, [setting]: value });
    expect(message).toContain(setting);
    expect(message).not.toContain('secret');
    for (const other of SETTINGS.filter((s) => s !== setting)) {
      expect(message).not.toContain(other);
    }
  });

  // Every form a URL parser takes apart differently from the text, or that no phone can reach:
  // the app appends the endpoint's path to the text as it is.
  it.each<[string, string]>([
    ['a backslash after the host', 'https://a.example\\'],
    ['no slashes', 'https:a.example'],
    ['one slash', 'https:/a.example'],
    ['a tab inside the host', 'https://a.exa\tmple'],
    ['a newline inside the host', 'https://a.exa\nmple'],
    ['a NUL inside the host', 'https://a.exa\u0000mple'],
    ['a percent escape in the host', 'https://%61.example'],
    ['upper case in the host', 'https://Gifs.example.com'],
    ['the default port spelt out', 'https://a.example:443'],
    ['a port with a leading zero', 'https://a.example:08443'],
    ['the loopback name', 'https://localhost:8080'],
    ['a loopback subdomain', 'https://gifs.localhost'],
    ['an IPv4 literal', 'https://127.0.0.1'],
    ['an IPv4 literal in hex', 'https://0x7f.1'],
    ['a public IPv4 literal', 'https://93.184.216.34'],
    ['an IPv6 literal', 'https://[::1]:8080'],
    ['port 0', 'https://a.example:0'],
    ['a wildcard', 'https://*.example'],
    ['a quote in the host', "https://a.ex'ample"],
    ['an underscore in the host', 'https://a_b.example'],
    ['a single label', 'https://gifs'],
    ['a trailing dot', 'https://a.example.'],
    ['a label ending in a hyphen', 'https://a-.example'],
    ['surrounding spaces', ' https://a.example '],
    ['cleartext', 'http://a.example'],
    ['a path', 'https://a.example/feed'],
    ['two final slashes', 'https://a.example//'],
    ['a query', 'https://a.example?'],
    ['a fragment', 'https://a.example#'],
    ['user info', 'https://u:secret@a.example'],
    ['user info without slashes', 'https:u:secret@a.example'],
    ['user info over cleartext', 'http://u:secret@a.example'],
  ])('a feed origin with %s is refused', (_, value) => {
    const gaps = releaseGaps({ ...READY, EXPO_PUBLIC_GIF_FEED_ORIGIN: value }, { native: true });
    expect(gaps.map((g) => g.setting)).toEqual(['EXPO_PUBLIC_GIF_FEED_ORIGIN']);
    expect(gaps[0]?.problem).not.toContain('secret');
  });

  it.each([
    ['https://gifs.example.com'],
    ['https://gifs.example.com/'],
    ['https://gifs.example.com:8443'],
    ['https://xn--bcher-kva.example'],
    ['https://a-b.c-d.example'],
    ['https://1.example'],
  ])('the feed origin %j may ship', (value) => {
    expect(releaseGaps({ ...READY, EXPO_PUBLIC_GIF_FEED_ORIGIN: value }, { native: true })).toEqual(
      [],
    );
  });

  it.each<[string, boolean]>([
    ['https://uploads.example.com/2/httpapi', true],
    ['https://uploads.example.com', true],
    ['https://uploads.example.com:8443/a?b=1#c', true],
    ['https://uploads.example.com?b=1', true],
    ['https://localhost:8080/2/httpapi', false],
    ['https://127.0.0.1/2/httpapi', false],
    ['https://[::1]/2/httpapi', false],
    ['https://uploads.example.com:0/2', false],
    ['https://uploads/2/httpapi', false],
    ['https:uploads.example.com/2', false],
    ['https://uploads.example.com\\2', false],
    ['https://%75ploads.example.com/2', false],
    ['https://uploads.exa\tmple.com/2', false],
    ['https://uploads.example.com:443/2', false],
    ['https://*.example.com/2', false],
    [' https://uploads.example.com/2', false],
    ['not a url', false],
  ])('the upload address %j may ship: %s', (value, ships) => {
    const gaps = releaseGaps(
      { ...READY, EXPO_PUBLIC_ANALYTICS_SERVER_URL: value },
      { native: true },
    );
    expect(gaps.map((g) => g.setting)).toEqual(ships ? [] : ['EXPO_PUBLIC_ANALYTICS_SERVER_URL']);
  });

  it('names every missing setting in one message, never quoting a key or id', () => {
    const message = refusal({
      APP_ENV: 'release',
      EXPO_PUBLIC_ANALYTICS_API_KEY: DEV_ANALYTICS_API_KEY,
      ADMOB_ANDROID_APP_ID: ADMOB_TEST_ANDROID_APP_ID,
    });
    for (const setting of SETTINGS) expect(message).toContain(setting);
    expect(message).not.toContain(DEV_ANALYTICS_API_KEY);
    expect(message).not.toContain(ADMOB_TEST_ANDROID_APP_ID);
  });

  it.each([['release'], ['RELEASE'], ['Release'], [' release ']])(
    'APP_ENV=%j is a release',
    (appEnv) => {
      expect(refusal({ ...READY, APP_ENV: appEnv, ADMOB_IOS_APP_ID: undefined })).toContain(
        'ADMOB_IOS_APP_ID',
      );
    },
  );

  it('an EAS production or preview profile is a release', () => {
    const env = { ...READY, APP_ENV: undefined, EAS_BUILD_PROFILE: 'production' };
    expect(refusal({ ...env, EXPO_PUBLIC_ANALYTICS_API_KEY: undefined })).toContain(
      'EXPO_PUBLIC_ANALYTICS_API_KEY',
    );
    expect(
      refusal({ ...env, EAS_BUILD_PROFILE: 'preview', ADMOB_IOS_APP_ID: undefined }),
    ).toContain('ADMOB_IOS_APP_ID');
    expect(refusal({ ...env, EAS_BUILD_PROFILE: 'staging', ADMOB_IOS_APP_ID: undefined })).toBe(
      undefined,
    );
  });

  it("eas.json: the testers' and the store's profiles are releases by the gate's own rule, and none needs Metro", () => {
    type Profile = {
      env?: Env;
      developmentClient?: boolean;
      android?: { gradleCommand?: string; buildType?: string };
      ios?: { buildConfiguration?: string };
    };
    const profiles = eas.build as Record<string, Profile>;
    expect(Object.keys(profiles).sort()).toEqual(['preview', 'production']);
    for (const [name, profile] of Object.entries(profiles)) {
      expect(isReleaseBuild({ ...profile.env, EAS_BUILD_PROFILE: name })).toBe(true);
      // Set in the profile too, so a build that does not say its profile is still gated.
      expect(isReleaseBuild({ ...profile.env })).toBe(true);
      // A debug build carries no bundle: without a development client it shows a red screen.
      expect(profile.developmentClient).toBeUndefined();
      expect(profile.android?.gradleCommand ?? '').not.toMatch(/debug/i);
      expect(profile.ios?.buildConfiguration).toBe('Release');
    }
  });

  it('names what made the build a release in its refusal', () => {
    const lacking = { ...READY, ADMOB_IOS_APP_ID: undefined };
    expect(refusal({ ...lacking, EAS_BUILD_PROFILE: 'preview', EAS_BUILD: 'true' })).toMatch(
      /^Release build refused: 1 setting missing or still a default, for the EAS build profile "preview"\./,
    );
    expect(refusal(lacking)).toMatch(/, for APP_ENV=release\./);
  });

  it('asks for the push app id only when a native platform is built', () => {
    const noPush = { ...READY, EXPO_PUBLIC_PUSH_APP_ID: undefined };
    expect(refusal(noPush, WEB)).toBeUndefined();
    expect(refusal(noPush, ['node', 'expo', 'export', '-p', 'web', '-p', 'ios'])).toContain(
      'EXPO_PUBLIC_PUSH_APP_ID',
    );
    // A command that names no platform builds them all.
    expect(refusal(noPush, ['node', 'expo', 'export'])).toContain('EXPO_PUBLIC_PUSH_APP_ID');
    expect(refusal({ ...noPush, EAS_BUILD_PLATFORM: 'android' }, WEB)).toContain(
      'EXPO_PUBLIC_PUSH_APP_ID',
    );
  });

  // A local Android build signs with the release keystore; EAS signs with its own credentials,
  // and neither a web build nor an update bundle is signed.
  it.each<[string, string[], Env, boolean]>([
    ['a local prebuild for Android', NATIVE, {}, true],
    ['expo config (no platform named)', ['node', 'expo', 'config', '--type', 'prebuild'], {}, true],
    ['a local release run', ['node', 'expo', 'run:android', '--variant', 'release'], {}, true],
    ["Gradle's bundling step", ['node', 'cli', 'export:embed', '--platform', 'android'], {}, true],
    ['a web export', WEB, {}, false],
    ['an iOS prebuild', ['node', 'expo', 'prebuild', '--platform', 'ios'], {}, false],
    ['an update bundle', ['node', 'expo', 'export', '--platform', 'android'], {}, false],
    ['an EAS Android build', NATIVE, { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' }, false],
    // EAS CLI reads the config on the developer's machine with the profile's name set.
    [
      'eas build read on a laptop',
      ['node', 'eas', 'build'],
      { EAS_BUILD_PROFILE: 'production' },
      false,
    ],
  ])('keystore settings asked for %s: %s', (_, argv, env, asked) => {
    const bare = { ...READY, ...env };
    for (const setting of KEYSTORE) delete bare[setting];
    const message = refusal(bare, argv);
    if (!asked) {
      expect(message).toBeUndefined();
      return;
    }
    // One message lists all four, and nothing else.
    for (const setting of KEYSTORE) expect(message).toContain(setting);
    expect(message).toMatch(/^Release build refused: 4 settings/);
  });

  it('takes a relative keystore path from the project folder', () => {
    const env = { ...READY, ANDROID_KEYSTORE_PATH: 'release.jks' };
    const target = { native: true, localAndroid: true };
    expect(releaseGaps(env, { ...target, projectRoot: project })).toEqual([]);
    expect(releaseGaps(env, { ...target, projectRoot: tmpdir() }).map((g) => g.setting)).toEqual([
      'ANDROID_KEYSTORE_PATH',
    ]);
  });

  it.each<[string[], Env, string[] | undefined]>([
    [['expo', 'export', '--platform', 'web'], {}, ['web']],
    [['expo', 'export', '--platform=web', '-p', 'android'], {}, ['web', 'android']],
    [['expo', 'run:ios'], {}, ['ios']],
    [['expo', 'export:embed', '--platform', 'android'], {}, ['android']],
    [['expo', 'prebuild', '--platform', 'all'], {}, undefined],
    [['expo', 'export', '-p'], {}, undefined],
    [['expo', 'export'], {}, undefined],
    [['expo', 'export', '-p', 'web'], { EAS_BUILD_PLATFORM: 'ios' }, ['ios']],
  ])('%j with %j builds for %j', (argv, env, platforms) => {
    expect(commandPlatforms(argv, env)).toEqual(platforms);
  });
});

describe('app.config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('refuses a release that lacks a setting and builds one that has them all', () => {
    process.env = { ...saved, ...READY, ADMOB_ANDROID_APP_ID: undefined };
    expect(() => appConfig({ config: {} } as never)).toThrow(/ADMOB_ANDROID_APP_ID/);

    process.env = { ...saved, ...READY };
    const config = appConfig({ config: {} } as never);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: READY.ADMOB_ANDROID_APP_ID,
        iosAppId: READY.ADMOB_IOS_APP_ID,
      }),
    ]);
    expect(config.plugins).toContainEqual(['onesignal-expo-plugin', { mode: 'production' }]);
  });
});
