// Generates the Android project into a temporary copy of the app and checks what its manifests
// allow: the storage permission only up to API 28, no read permission, no backup, and outside
// debug builds neither cleartext traffic nor the overlay permission of the development menu;
// a release is signed with the keystore its settings name, and no password lands in a file.
// The iOS project (which needs no Xcode to generate) must show saved files in the Files app.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = path.join(__dirname, '..');
// The bare template that expo 58 carries in its own package (expo-template-bare-minimum 58.0.39,
// made for expo 58.1.3 and react-native 0.88.2): what `expo prebuild` and `expo run:android` take
// with no --template, named here so the tests never fall back to the registry. The registry's SDK
// 58 templates are previews pinning react-native 0.88.0-rc.2, and its `latest` is still SDK 57's.
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const SKIP = new Set([
  'node_modules',
  '.git',
  '.tmp',
  'dist',
  'android',
  'ios',
  'test-results',
  '.expo',
]);

/** Every `<uses-permission>` tag of a manifest, as attribute maps. */
function permissions(xml: string): Record<string, string>[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** Manifests of the native libraries that the build merges into the app's. */
function libraryManifests(): string[] {
  const found: string[] = [];
  const visit = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === '.bin') continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) visit(pkg, 1);
      const manifest = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) found.push(manifest);
    }
  };
  visit(path.join(ROOT, 'node_modules'), 0);
  return found;
}

/** A temporary copy of the app, sharing its node_modules. */
function copyApp(): string {
  const work = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  // Entry by entry: the temporary folder may lie inside the checkout (TMPDIR under .tmp/).
  for (const entry of readdirSync(ROOT).filter((name) => !SKIP.has(name))) {
    cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

const OFFLINE: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/** Runs the Expo CLI in `work`. */
function expo(work: string, args: string[], env: NodeJS.ProcessEnv = OFFLINE) {
  return spawnSync('npx', ['expo', ...args], { cwd: work, env, encoding: 'utf8' });
}

/** Generates one platform's native project in `work` from the SDK's own template. */
function prebuild(work: string, platform: 'android' | 'ios', env: NodeJS.ProcessEnv = OFFLINE) {
  const run = expo(
    work,
    ['prebuild', '--platform', platform, '--no-install', '--template', TEMPLATE],
    env,
  );
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  return run;
}

/** Every file under `dir`, as text. */
function filesUnder(dir: string): [string, string][] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8', withFileTypes: false })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile())
    .map((file): [string, string] => [file, readFileSync(file, 'latin1')]);
}

test('the generated Android project limits storage, backs nothing up, and keeps debug leftovers out of release; it declares the links it opens', async () => {
  test.setTimeout(300_000);
  const work = copyApp();
  try {
    prebuild(work, 'android');

    const srcDir = path.join(work, 'android', 'app', 'src');
    const main = readFileSync(path.join(srcDir, 'main', 'AndroidManifest.xml'), 'utf8');

    // The app declares the permission once, bounded, and replaces any library's declaration.
    const writes = permissions(main).filter((p) => p['android:name'] === WRITE);
    expect(writes).toHaveLength(1);
    expect(writes[0]?.['android:maxSdkVersion']).toBe('28');
    const unbounded = libraryManifests().filter((file) =>
      permissions(readFileSync(file, 'utf8')).some(
        (p) => p['android:name'] === WRITE && p['android:maxSdkVersion'] === undefined,
      ),
    );
    if (unbounded.length > 0) expect(writes[0]?.['tools:node']).toBe('replace');
    // Nothing reads shared storage (on API <= 28 the write permission grants reading), yet
    // expo-file-system and several libraries declare the read permission: the merge drops it.
    expect(permissions(main).filter((p) => p['android:name'] === READ)).toEqual([
      { 'android:name': READ, 'tools:node': 'remove' },
    ]);
    // API 29 works as 30+ does (MediaStore, no paths into shared storage): no legacy opt-out.
    expect(main).not.toMatch(/requestLegacyExternalStorage/);

    // Release builds take main plus any non-debug source set: none may allow cleartext.
    expect(main).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/);
    expect(main).not.toMatch(/android:networkSecurityConfig=/);
    for (const set of readdirSync(srcDir).filter((d) => !d.startsWith('debug'))) {
      const file = path.join(srcDir, set, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const xml = readFileSync(file, 'utf8');
      expect(xml, file).not.toMatch(/usesCleartextTraffic="true"/);
      expect(xml, file).not.toMatch(/allowBackup="true"/);
      expect(
        permissions(xml).filter(
          (p) => p['android:name'] === WRITE && p['android:maxSdkVersion'] !== '28',
        ),
        file,
      ).toEqual([]);
      expect(
        permissions(xml).filter((p) => p['android:name'] === READ && p['tools:node'] !== 'remove'),
        file,
      ).toEqual([]);
      // Only a removal marker may name the overlay permission outside debug builds.
      expect(
        permissions(xml).filter(
          (p) => p['android:name'] === OVERLAY && p['tools:node'] !== 'remove',
        ),
        file,
      ).toEqual([]);
    }

    // Nothing is backed up, and the release set strips the overlay permission that a library
    // might still bring along, while the debug overlay keeps it.
    expect(main).toMatch(/<application\b[^>]*android:allowBackup="false"/);
    const release = readFileSync(path.join(srcDir, 'release', 'AndroidManifest.xml'), 'utf8');
    expect(release).toMatch(/xmlns:tools="http:\/\/schemas.android.com\/tools"/);
    expect(permissions(release)).toContainEqual({
      'android:name': OVERLAY,
      'tools:node': 'remove',
    });
    const debug = readFileSync(path.join(srcDir, 'debug', 'AndroidManifest.xml'), 'utf8');
    expect(permissions(debug).map((p) => p['android:name'])).toContain(OVERLAY);
    // Tapped notification links are the app's to open, not the push SDK's.
    expect(main).toMatch(
      /<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"\s*\/>/,
    );
    const gradle = readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/usesCleartextTraffic\s*:\s*["']?true/);
    // The development client's network inspector: the app has no development client.
    const properties = readFileSync(path.join(work, 'android', 'gradle.properties'), 'utf8');
    expect(properties).not.toMatch(/EX_DEV_CLIENT_NETWORK_INSPECTOR/);

    // The icon font ships inside the app under the family name the icons ask for.
    expect(existsSync(path.join(srcDir, 'main', 'assets', 'fonts', 'MaterialIcons.ttf'))).toBe(
      true,
    );

    // en-US is the only declared locale, and the layout is never mirrored.
    const res = path.join(srcDir, 'main', 'res');
    expect(main).toMatch(/android:localeConfig="@xml\/locales_config"/);
    const locales = readFileSync(path.join(res, 'xml', 'locales_config.xml'), 'utf8');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'en-US',
    ]);
    expect(readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8')).toMatch(
      /name="ExpoLocalization_supportsRTL"[^>]*>false</,
    );

    // Predictive back is on, and since React Native hands back presses to JS through the
    // dispatcher only from Android 16 (and a targetSdk of 36) on, MainActivity does it on 13 to
    // 15 and steps aside while the default back runs.
    expect(main).toMatch(/<application\b[^>]*android:enableOnBackInvokedCallback="true"/);
    const activity = readFileSync(
      path.join(srcDir, 'main', 'java', 'com', 'gifclips', 'app', 'MainActivity.kt'),
      'utf8',
    );
    expect(activity).toMatch(/private val backToReact = object : OnBackPressedCallback\(/);
    expect(activity).toMatch(
      /super\.onCreate\([^)]*\)\s*onBackPressedDispatcher\.addCallback\(this, backToReact\)/,
    );
    expect(activity).toMatch(
      /override fun invokeDefaultOnBackPressed\(\) \{\s*val enabled = backToReact\.isEnabled\s*backToReact\.isEnabled = false\s*try \{\s*defaultBack\(\)/,
    );
    const catalog = readFileSync(
      path.join(ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    expect(Number(/^targetSdk = "(\d+)"/m.exec(catalog)?.[1])).toBeGreaterThanOrEqual(36);
    expect(readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8')).toMatch(
      /targetSdkVersion rootProject\.ext\.targetSdkVersion/,
    );

    // From Android 11 on, only declared kinds of link can be asked about before opening them.
    const queries = main.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const scheme of ['https', 'market', 'mailto', 'tel', 'sms'])
      expect(queries, scheme).toMatch(new RegExp(`android:scheme="${scheme}"`));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

/** A release's settings, the keystore ones apart. */
const PRODUCTION = {
  APP_ENV: 'release',
  EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.example.com',
  EXPO_PUBLIC_VIDEO_FEED_ORIGIN: 'https://videos.example.com',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: '',
  EXPO_PUBLIC_ANALYTICS_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_PUSH_APP_ID: '12345678-9abc-4def-8123-456789abcdef',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};
const KEYSTORE = {
  ANDROID_KEYSTORE_PATH: 'keys/release.jks',
  ANDROID_KEYSTORE_PASSWORD: 'store-pass-5b1e',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key-pass-77c2',
};

test('a local Android release needs its keystore settings, and is signed with them at build time without a password in any file', async () => {
  test.setTimeout(300_000);
  const work = copyApp();
  try {
    mkdirSync(path.join(work, 'keys'));
    writeFileSync(path.join(work, 'keys', 'release.jks'), 'a keystore');
    const base: NodeJS.ProcessEnv = { ...OFFLINE, ...PRODUCTION };
    for (const setting of Object.keys(KEYSTORE)) delete base[setting];

    const refused = expo(work, ['config', '--type', 'prebuild'], base);
    expect(refused.status).not.toBe(0);
    const message = `${refused.stdout}\n${refused.stderr}`;
    expect(message).toMatch(/Release build refused: 4 settings/);
    for (const setting of Object.keys(KEYSTORE)) expect(message).toContain(setting);

    const env = { ...base, ...KEYSTORE };
    const config = expo(work, ['config', '--type', 'prebuild'], env);
    expect(config.status, config.stderr).toBe(0);
    const generated = prebuild(work, 'android', env);
    for (const printed of [config, generated]) {
      expect(printed.stdout + printed.stderr).not.toContain(KEYSTORE.ANDROID_KEYSTORE_PASSWORD);
      expect(printed.stdout + printed.stderr).not.toContain(KEYSTORE.ANDROID_KEY_PASSWORD);
    }

    const gradle = readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
    const release = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/)?.[1];
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug|debug\.keystore/);
    // Gradle reads every setting from the environment when it builds.
    const signing = gradle.match(
      /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/,
    )?.[1];
    for (const setting of Object.keys(KEYSTORE)) {
      expect(signing).toContain(`System.getenv('${setting}')`);
    }
    const leaks = filesUnder(path.join(work, 'android')).filter(
      ([, text]) =>
        text.includes(KEYSTORE.ANDROID_KEYSTORE_PASSWORD) ||
        text.includes(KEYSTORE.ANDROID_KEY_PASSWORD),
    );
    expect(leaks.map(([file]) => file)).toEqual([]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

/** The generated iOS app's folder: the one with its delegate (the push extension has its own). */
function iosAppFolder(work: string): string {
  const app = readdirSync(path.join(work, 'ios'))
    .map((name) => path.join(work, 'ios', name))
    .find((dir) => existsSync(path.join(dir, 'AppDelegate.swift')));
  expect(app).toBeDefined();
  return app ?? '';
}

/** The text of a plist's `<key>` entry up to the next key at that depth (good enough here). */
function plistValue(xml: string, key: string): string | undefined {
  return new RegExp(
    `<key>${key}</key>\\s*(<(\\w+)\\b[^>]*/>|<(\\w+)\\b[^>]*>[\\s\\S]*?</\\3>)`,
  ).exec(xml)?.[1];
}

test('the generated iOS project shows the saved files in the Files app, and a debug build may reach Metro', () => {
  test.setTimeout(300_000);
  const work = copyApp();
  try {
    prebuild(work, 'ios');
    const xml = readFileSync(path.join(iosAppFolder(work), 'Info.plist'), 'utf8');
    // Documents, where downloads go, as "On My iPhone > GIF Clips", opened in place.
    for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
      expect(xml, key).toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`));
    }
    expect(plistValue(xml, 'NSAppTransportSecurity')).toMatch(
      /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test('an iOS release is refused with development values, and with production ones passes the review checks', () => {
  test.setTimeout(300_000);
  const work = copyApp();
  try {
    const refused = expo(
      work,
      ['prebuild', '--platform', 'ios', '--no-install', '--template', TEMPLATE],
      {
        ...OFFLINE,
        APP_ENV: 'release',
        EXPO_PUBLIC_GIF_FEED_ORIGIN: 'http://localhost:8080',
        EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://localhost:8080/2/httpapi',
      },
    );
    expect(refused.status).not.toBe(0);
    const message = `${refused.stdout}\n${refused.stderr}`;
    expect(message).toMatch(
      /Release build refused: 7 settings missing or still a default, for APP_ENV=release/,
    );
    for (const setting of Object.keys(PRODUCTION).filter((s) => s !== 'APP_ENV'))
      expect(message).toContain(setting);
    expect(existsSync(path.join(work, 'ios'))).toBe(false);

    prebuild(work, 'ios', { ...OFFLINE, ...PRODUCTION });
    const app = iosAppFolder(work);
    const xml = readFileSync(path.join(app, 'Info.plist'), 'utf8');
    // A release talks to its https servers only: no exception for the local network.
    const ats = plistValue(xml, 'NSAppTransportSecurity') ?? '';
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(ats).not.toMatch(/NSAllowsLocalNetworking|NSExceptionDomains/);
    // Only the system's HTTPS: no export compliance question at upload.
    expect(plistValue(xml, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    // blob-util links PHImageManager (ITMS-90683 without a purpose string).
    expect(plistValue(xml, 'NSPhotoLibraryUsageDescription')).toMatch(
      /^<string>[^<]{20,}<\/string>$/,
    );
    // Google's own network first among the ad networks that may attribute an install.
    const networks = [
      ...(plistValue(xml, 'SKAdNetworkItems') ?? '').matchAll(
        /<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g,
      ),
    ].map((m) => m[1]);
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(networks).size).toBe(networks.length);
    expect(networks.length).toBeGreaterThanOrEqual(40);
    expect(plistValue(xml, 'GADApplicationIdentifier')).toBe(
      `<string>${PRODUCTION.ADMOB_IOS_APP_ID}</string>`,
    );

    // The privacy manifest names each required-reason API with its reason, and is in the app.
    const manifest = readFileSync(path.join(app, 'PrivacyInfo.xcprivacy'), 'utf8');
    const declared = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [
        m[1],
        [...(m[2] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]),
      ]),
    );
    expect(declared).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    });
    const project = readdirSync(path.join(work, 'ios')).find((n) => n.endsWith('.xcodeproj'));
    const pbx = readFileSync(path.join(work, 'ios', project ?? '', 'project.pbxproj'), 'utf8');
    expect(pbx).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
