/*
 * Exercises the helpers that finish a web build. Environment settings go through `webOrigins` into
 * `contentSecurityPolicy`, and `pageWithPolicy` writes a policy text into the HTML.
 * `precacheEntries` and `viewsChunk` read a build directory instead, so their cases lay out small
 * files in a temporary one, made anew for each test and removed after it. The address `viewsChunk`
 * finds is handed to `pageWithViewsPreload`. The page helpers take HTML as text and return the
 * changed text, so those checks compare positions within a string.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  contentSecurityPolicy,
  pageWithInlineIcon,
  pageWithPolicy,
  pageWithViewsPreload,
  precacheEntries,
  viewsChunk,
  webOrigins,
} from '../webApp';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // Relies on directives being joined by exactly "; " and values by single spaces. If a directive
  // were repeated, the last one would win here, whereas a browser obeys the first.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('the page policy', () => {
  it('allows only the build scripts, and the configured feeds, uploads and media hosts', () => {
    // Addresses are cut down to their origins: the GIF feed loses its trailing slash, and the
    // analytics address its path `/2/httpapi`. The media list is split at its comma and trimmed.
    const origins = webOrigins({
      EXPO_PUBLIC_GIF_FEED_ORIGIN: 'https://gifs.example.com/',
      EXPO_PUBLIC_VIDEO_FEED_ORIGIN: 'https://videos.example.com',
      EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://events.example.com/2/httpapi',
      EXPO_PUBLIC_MEDIA_ORIGINS: 'https://cdn.example.com, http://127.0.0.1:*',
    });
    const d = directives(contentSecurityPolicy(origins));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    const feeds = ['https://gifs.example.com', 'https://videos.example.com'];
    const media = [...feeds, 'https://cdn.example.com', 'http://127.0.0.1:*'];
    // Order counts in `toEqual`: the analytics origin sits between the feeds and the other media
    // hosts, hence `slice(2)` to skip the two feeds already listed. Images and media below get the
    // same hosts without analytics.
    expect(d['connect-src']).toEqual([
      "'self'",
      ...feeds,
      'https://events.example.com',
      ...media.slice(2),
    ]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...media]);
    expect(d['media-src']).toEqual(["'self'", 'blob:', ...media]);
  });

  it('takes the development fallbacks, and Amplitude when the upload address is empty', () => {
    const origins = webOrigins({ EXPO_PUBLIC_ANALYTICS_SERVER_URL: '' });
    // Neither feed setting is given, yet `feeds` holds a single origin.
    expect(origins).toEqual({
      feeds: ['http://localhost:8080'],
      analytics: 'https://api2.amplitude.com',
      media: [],
    });
  });

  // A semicolon ends a directive, so the first value would otherwise add a `script-src` of its own
  // to the policy, and a bare `*` would admit any host.
  it.each([
    ['EXPO_PUBLIC_GIF_FEED_ORIGIN', "https://a.example.com; script-src 'unsafe-inline'"],
    ['EXPO_PUBLIC_VIDEO_FEED_ORIGIN', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_MEDIA_ORIGINS', 'https://cdn.example.com/path'],
    ['EXPO_PUBLIC_MEDIA_ORIGINS', '*'],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'not a url'],
  ])('refuses a setting %s that is no plain origin: %s', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // setting at fault.
    expect(() => webOrigins({ [name]: value })).toThrow(name);
  });

  it('comes first in the head, before anything it covers', () => {
    const html = '<html><head><meta charset="utf-8" /><script src="/a.js"></script></head></html>';
    const page = pageWithPolicy(html, "script-src 'self'", { themeColor: '#212121' });
    // A policy in a meta tag governs only what the parser meets after it, so it must stand ahead
    // of the first script. A missing tag gives -1 and fails the first comparison.
    const policy = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(page.indexOf('charset'));
    expect(policy).toBeLessThan(page.indexOf('<script'));
    expect(page).toContain('content="script-src \'self\'"');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(() => pageWithPolicy('<html><head></head></html>', '', { themeColor: '' })).toThrow();
  });
});

describe('the files the worker keeps', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every file of the page, a revision only where the name has no content hash', () => {
    // Four of these nine files are expected back: the metadata, the old worker, the source map and
    // both compressed copies are left out.
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      'metadata.json': '{}',
      'sw.js': 'old worker',
      '_expo/static/js/web/index-df57bdcd945c4ccb7c675be84a23e2d6.js': 'code',
      '_expo/static/js/web/index-df57bdcd945c4ccb7c675be84a23e2d6.js.map': 'map',
      // Compressed copies: the server sends them under the file's own name.
      '_expo/static/js/web/index-df57bdcd945c4ccb7c675be84a23e2d6.js.br': 'br',
      'index.html.gz': 'gz',
      'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
      'icons/icon-192.png': 'icon',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    const entries = precacheEntries(dir);
    expect(entries.map((e) => [e.url, e.revision === null])).toEqual([
      ['/_expo/static/js/web/index-df57bdcd945c4ccb7c675be84a23e2d6.js', true],
      ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['/icons/icon-192.png', false],
      ['/index.html', false],
    ]);
    // The address of `index.html` stays the same between builds, so its revision is the only sign
    // that the content changed; without a new one the worker would go on serving the old page.
    const before = entries.find((e) => e.url === '/index.html')?.revision;
    writeFileSync(path.join(dir, 'index.html'), '<html>2</html>');
    expect(precacheEntries(dir).find((e) => e.url === '/index.html')?.revision).not.toBe(before);
  });
});

describe('what the page fetches as it is parsed', () => {
  const template =
    '<html><head><meta charset="utf-8" /></head><body><div id="root"></div>' +
    '<script src="/a.js" defer></script></body></html>';

  it('carries its icon in itself instead of linking the icon file', () => {
    const linked = template.replace('</head>', '<link rel="icon" href="/favicon.ico"/></head>');
    // Four bytes are one full base64 group and one byte over, hence the `==` that ends `iVBORw==`
    // below.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const page = pageWithInlineIcon(linked, png);
    expect(page).not.toContain('/favicon.ico');
    expect(page).toContain(
      '<link rel="icon" type="image/png" href="data:image/png;base64,iVBORw==" />',
    );
    // The template has no icon link to replace, and that is an error rather than a page returned
    // unchanged.
    expect(() => pageWithInlineIcon(template, png)).toThrow('icon');
  });

  describe('the views chunk', () => {
    let dir = '';
    // A function because `dir` is set only in `beforeEach`; a path built while the tests are being
    // declared would miss it.
    const scripts = () => path.join(dir, '_expo', 'static', 'js', 'web');
    beforeEach(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
      mkdirSync(scripts(), { recursive: true });
      // Other chunks lie beside the wanted one in each case, so it has to be picked by name and
      // not by being alone.
      for (const f of ['index-df57bdcd945c4ccb7c675be84a23e2d6.js', 'WebBrowser-de8540bd.js'])
        writeFileSync(path.join(scripts(), f), '');
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('is asked for by the page at low priority, after its scripts', () => {
      writeFileSync(path.join(scripts(), 'pages-2011f855c111968fdfce22b9bc0b29fd.js'), '');
      // The compressed copy must not count as a second match, or the lookup would fail as it does
      // for two chunks below.
      writeFileSync(path.join(scripts(), 'pages-2011f855c111968fdfce22b9bc0b29fd.js.br'), '');
      const chunk = viewsChunk(dir);
      expect(chunk).toBe('/_expo/static/js/web/pages-2011f855c111968fdfce22b9bc0b29fd.js');
      const page = pageWithViewsPreload(template, chunk);
      const link = `<link rel="preload" as="script" href="${chunk}" fetchpriority="low" />`;
      // Compared with the last script tag, so the preload comes after every script of the page; an
      // absent link gives -1 and fails here.
      expect(page.indexOf(link)).toBeGreaterThan(page.lastIndexOf('<script'));
      expect(page.indexOf(link)).toBeLessThan(page.indexOf('</body>'));
    });

    it.each([
      ['no chunk', []],
      [
        'two chunks',
        ['pages-2011f855c111968fdfce22b9bc0b29fd.js', 'pages-00000000000000000000000000000000.js'],
      ],
    ])('fails the build with %s of that name', (_, files: string[]) => {
      for (const f of files) writeFileSync(path.join(scripts(), f), '');
      expect(() => viewsChunk(dir)).toThrow('views chunk');
    });
  });
});
