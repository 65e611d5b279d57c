// What a web build adds to the bundler's output so that the page installs, opens offline and
// carries its own security policy: icons made from the app's icon, the manifest, the service
// worker with this build's files to keep, and the policy and meta tags in the page. The policy
// names the build's own origins, which only its settings know, so it is written here rather
// than in the template. Run on a build's folder, with the settings the build was made with in
// the environment: `npx tsx scripts/webApp.ts <dir>` (webBuild.ts does after each export).
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { buildSync } from 'esbuild';
import { getConfig } from 'expo/config';

import { FALLBACKS } from '../src/config/fallbacks';

import { palette } from '../src/ui/palette';

const root = path.join(__dirname, '..');
/** Amplitude's own upload address, which the analytics SDK takes when none is set. */
const AMPLITUDE_ORIGIN = 'https://api2.amplitude.com';

/** The origins a build talks to, from its settings as src/config/env.ts reads them. */
export interface WebOrigins {
  feeds: string[];
  analytics: string;
  /** Where covers, GIFs and videos may come from besides the feeds' own hosts. */
  media: string[];
}

/** Scheme, host and an optional port (or `*`, any port): nothing a policy could read more into. */
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?$/i;

function checkedOrigin(value: string, setting: string): string {
  const origin = value.trim().replace(/\/$/, '');
  if (!ORIGIN.test(origin)) {
    throw new Error(`${setting}: "${value}" is not an origin (http(s)://host[:port])`);
  }
  return origin.toLowerCase();
}

export function webOrigins(env: Readonly<Record<string, string | undefined>>): WebOrigins {
  const feed = (name: string) => checkedOrigin(env[name] || FALLBACKS.feedOrigin, name);
  const upload = env.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? FALLBACKS.analyticsServerUrl;
  let analytics = AMPLITUDE_ORIGIN;
  if (upload !== '') {
    try {
      analytics = new URL(upload).origin;
    } catch {
      throw new Error(`EXPO_PUBLIC_ANALYTICS_SERVER_URL: "${upload}" is not a URL`);
    }
  }
  const media = (env.EXPO_PUBLIC_MEDIA_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter((o: string) => o !== '')
    .map((o: string) => checkedOrigin(o, 'EXPO_PUBLIC_MEDIA_ORIGINS'));
  return {
    feeds: unique([feed('EXPO_PUBLIC_GIF_FEED_ORIGIN'), feed('EXPO_PUBLIC_VIDEO_FEED_ORIGIN')]),
    analytics: checkedOrigin(analytics, 'EXPO_PUBLIC_ANALYTICS_SERVER_URL'),
    media,
  };
}

const unique = (list: string[]) => [...new Set(list)];

/**
 * The page's policy: scripts of this build only (no inline script, no eval), connections to the
 * feeds, the uploads and the media hosts (downloads fetch media), pictures and videos from the
 * feeds' hosts and the media hosts. Styles may be inline: the toolkit writes its style sheet
 * and style attributes at run time.
 */
export function contentSecurityPolicy(origins: WebOrigins): string {
  const media = unique([...origins.feeds, ...origins.media]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...media],
    ['media-src', "'self'", 'blob:', ...media],
    ['connect-src', "'self'", ...unique([...origins.feeds, origins.analytics, ...media])],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with its policy first in the head (it covers only what comes after it), its theme
 * colour and manifest; the bundler writes the description, from the app config's.
 */
export function pageWithPolicy(html: string, csp: string, meta: { themeColor: string }): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('The web page has no <meta charset="utf-8"> to follow');
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(csp)}" />`,
    `<meta name="theme-color" content="${escapeAttr(meta.themeColor)}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  return html.replace(charset, (m) => [m, ...tags].join('\n    '));
}

/** Where the bundler writes a web build's scripts, and its name for the views' chunk (src/app/pages.ts). */
const SCRIPTS_DIR = '_expo/static/js/web';
const VIEWS_CHUNK = /^pages-[0-9a-f]{32}\.js$/;

/** The address of the views' chunk in a build; throws unless there is exactly one. */
export function viewsChunk(outDir: string): string {
  const found = readdirSync(path.join(outDir, SCRIPTS_DIR)).filter((f) => VIEWS_CHUNK.test(f));
  if (found.length !== 1) {
    throw new Error(
      `Expected one views chunk (pages-<hash>.js) in the build, found ${found.length}`,
    );
  }
  return `/${SCRIPTS_DIR}/${found[0]}`;
}

/**
 * The page asking for the views' chunk as it is parsed, beside the first script instead of after
 * it has run: the first screen's grid needs both, and on a slow link the chunk otherwise starts
 * only once the first script has arrived. After the page's scripts and at low priority, so that
 * it neither goes ahead of them nor takes bandwidth they could use first; the chunk loader's
 * script element then finds it fetched.
 */
export function pageWithViewsPreload(html: string, chunk: string): string {
  if (!html.includes('</body>')) throw new Error('The web page has no </body>');
  const link = `<link rel="preload" as="script" href="${escapeAttr(chunk)}" fetchpriority="low" />`;
  return html.replace('</body>', `${link}\n</body>`);
}

/**
 * The page's icon in the page itself: a browser fetches a linked icon just as the page has
 * loaded, on one of the host's few connections, while the first screen still waits for its
 * feeds and covers.
 */
export function pageWithInlineIcon(html: string, png: Buffer): string {
  const link = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;
  if (!link.test(html))
    throw new Error('The web page has no <link rel="icon" href="/favicon.ico">');
  return html.replace(
    link,
    `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}" />`,
  );
}

/** The page's icon: small, since it rides in every page. */
const PAGE_ICON_SIZE = 32;

export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/** A maskable icon's picture fills only its middle 80%: launchers may cut the rest away. */
const MASKABLE_SAFE_ZONE = 0.8;

async function writeIcons(outDir: string, iconPath: string, background: string): Promise<void> {
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  const src = path.resolve(root, iconPath);
  for (const icon of ICONS) {
    let png: Buffer;
    if (icon.purpose === 'any') {
      png = (
        await generateImageAsync(
          { projectRoot: root, cacheType: 'web-icons' },
          {
            src,
            width: icon.size,
            height: icon.size,
            resizeMode: 'contain',
            backgroundColor: background,
          },
        )
      ).source;
    } else {
      const inner = Math.round(icon.size * MASKABLE_SAFE_ZONE);
      const picture = await generateImageAsync(
        { projectRoot: root, cacheType: 'web-icons' },
        { src, width: inner, height: inner, resizeMode: 'contain', backgroundColor: background },
      );
      const plate = await generateImageBackgroundAsync({
        width: icon.size,
        height: icon.size,
        backgroundColor: background,
        resizeMode: 'cover',
      });
      const offset = Math.round((icon.size - inner) / 2);
      png = await compositeImagesAsync({
        foreground: picture.source,
        background: plate,
        x: offset,
        y: offset,
      });
    }
    writeFileSync(path.join(outDir, icon.file), png);
  }
}

/** Names carrying a hash of their content (the bundler's chunks and assets) need no revision. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
/** Not part of the page: the bundler's note of the build, and the worker itself. */
const NOT_KEPT = new Set(['metadata.json', 'sw.js']);
/** A file's compressed copies (scripts/precompress.ts), which a server sends under its own name. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** This build's files for the worker to keep, each with a revision unless its name has one. */
export function precacheEntries(outDir: string): { url: string; revision: string | null }[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else files.push(path.relative(outDir, file).split(path.sep).join('/'));
    }
  };
  walk(outDir);
  return files
    .filter((f) => !NOT_KEPT.has(f) && !f.endsWith('.map') && !COMPRESSED_COPY.test(f))
    .sort()
    .map((f) => ({
      url: `/${f}`,
      revision: HASHED.test(f)
        ? null
        : createHash('sha256')
            .update(readFileSync(path.join(outDir, f)))
            .digest('hex')
            .slice(0, 16),
    }));
}

/** Bundles the worker with the list of files it keeps into `outDir`/sw.js. */
export function writeWorker(outDir: string): void {
  buildSync({
    entryPoints: [path.join(root, 'worker', 'sw.ts')],
    outfile: path.join(outDir, 'sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: {
      PRECACHE: JSON.stringify(precacheEntries(outDir)),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
}

export async function finishWebBuild(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const name = exp.name;
  const description = exp.web?.description ?? '';
  const manifest = {
    id: '/',
    name,
    short_name: exp.web?.shortName ?? name,
    description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: palette.bar,
    background_color: palette.background,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  await writeIcons(outDir, exp.icon ?? './assets/icon.png', palette.bar);
  writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const page = path.join(outDir, 'index.html');
  const csp = contentSecurityPolicy(webOrigins(env));
  const html = pageWithPolicy(readFileSync(page, 'utf8'), csp, { themeColor: palette.bar });
  const icon = (
    await generateImageAsync(
      { projectRoot: root, cacheType: 'web-icons' },
      {
        src: path.resolve(root, exp.icon ?? './assets/icon.png'),
        width: PAGE_ICON_SIZE,
        height: PAGE_ICON_SIZE,
        resizeMode: 'contain',
        backgroundColor: palette.bar,
      },
    )
  ).source;
  writeFileSync(page, pageWithInlineIcon(pageWithViewsPreload(html, viewsChunk(outDir)), icon));
  // Last: the worker's list holds every file above.
  writeWorker(outDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webApp.ts <web build folder>');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dir), process.env).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
