// Demo feed server: serves the JSON feeds, sample media and the web build, and
// lets browser tests look at traffic and inject faults.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import express, { type NextFunction, type Request, type Response } from 'express';

import {
  type GifFixture,
  GIFS,
  isLang,
  type Lang,
  MEDIA_DIR,
  missingMedia,
  playlistGifs,
  PLAYLISTS,
  TOP_GIFS,
  TOP_VIDEOS,
  type VideoFixture,
  VIDEOS,
} from './fixtures';

export const GIF_FEED_PATH = '/clipbay/feed.php';
export const VIDEO_FEED_PATH = '/feed2.php';
/**
 * demoServerSettings in scripts/webBuild.ts spells out this same path for the upload address, so
 * the two must change together.
 */
export const ANALYTICS_PATH = '/2/httpapi';

/**
 * Worked out by classify(). The kind is stored in the record and also picks the answer in the
 * endpoints, so what the record says and what was served can't drift apart.
 */
export type RequestKind =
  'gifs' | 'tags' | 'tag' | 'videos' | 'gifView' | 'videoView' | 'tagView' | 'other';

/**
 * A request as it arrived: `t` is in epoch milliseconds, `url` keeps its query string undecoded,
 * and header names are in lower case.
 */
export interface RecordedRequest {
  t: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  kind: RequestKind;
}

export interface RecordedUpload {
  t: number;
  body: unknown;
}

/**
 * A fault to apply to matching requests. On the feeds, `drop` wins over `hang`, and both win over
 * `status`, `body`, `charset` and `headers`. For example, {match: 'c=1', times: 1, status: 500}
 * fails the first matching load and lets the next one through.
 */
export interface FaultRule {
  /**
   * Looked for as a plain substring of the URL as sent, before decoding, so a space has to be
   * written the way the client encodes it.
   */
  match: string;
  /**
   * Without it the rule stays until the rules are replaced or the state is reset.
   */
  times?: number;
  delayMs?: number;
  status?: number;
  /**
   * Left out means UTF-8, and null sends JSON with no charset parameter. A Latin-1 name changes
   * the bytes too; other names change only the label.
   */
  charset?: string | null;
  drop?: boolean;
  hang?: boolean;
  body?: string;
  /** Media only: send this many bytes of the file, then hold the answer open. */
  stallAfter?: number;
  /** Media only: send the file in this many pieces... */
  pieces?: number;
  /** ...with this pause between two pieces. */
  pieceMs?: number;
  /** Media only: send the file gzip-compressed, with the compressed length. */
  gzip?: boolean;
  /** Extra response headers, e.g. caching ones a real server might send. */
  headers?: Record<string, string>;
}

/** What GET /__record answers: everything received since the last reset. */
export interface ServerRecord {
  requests: RecordedRequest[];
  preflights: RecordedRequest[];
  analytics: RecordedUpload[];
  /** The event types of the analytics uploads, in order; each insert_id once. */
  events: string[];
}

/**
 * The cookie that names a browser test's session. Once a reset names a session, a request that
 * names another one is neither recorded nor meets the fault rules: a page left over from an
 * earlier test (an upload it sends as it closes, say) can't show in the record or use up a rule.
 */
export const SESSION_COOKIE = 'demo-session';

/**
 * Strings copied into the feed documents. The GIF feeds carry all four; the video feed carries
 * only `u` and `ad`.
 */
export interface FeedSettings {
  u: string;
  m: string;
  ad: string;
  nb: string;
}

const DEFAULT_SETTINGS: FeedSettings = { u: '', m: '', ad: '', nb: '3' };
/**
 * Also the list of keys that POST /__control accepts; others are ignored.
 */
const SETTING_KEYS = Object.keys(DEFAULT_SETTINGS) as (keyof FeedSettings)[];

export interface ServerOptions {
  distDir?: string;
  mediaDir?: string;
}

export interface DemoState {
  requests: RecordedRequest[];
  preflights: RecordedRequest[];
  analytics: RecordedUpload[];
  rules: FaultRule[];
  settings: FeedSettings;
  hanging: Set<Response>;
  /** The session whose requests are recorded (see SESSION_COOKIE); none: every request. */
  session: string | undefined;
  /** Releases hung responses and clears record, rules and settings; starts `session`. */
  reset(session?: string): void;
}

function createState(): DemoState {
  const state: DemoState = {
    requests: [],
    preflights: [],
    analytics: [],
    rules: [],
    settings: { ...DEFAULT_SETTINGS },
    hanging: new Set(),
    session: undefined,
    reset(session) {
      releaseHanging(state);
      state.requests = [];
      state.preflights = [];
      state.analytics = [];
      state.rules = [];
      state.settings = { ...DEFAULT_SETTINGS };
      state.session = session;
    },
  };
  return state;
}

// A released hang looks like a dropped connection to the client; that is all a
// test parked on it needs, and it lets server.close() finish.
function releaseHanging(state: DemoState): void {
  // The socket can already be gone, hence the `?.`. The later 'close' event deletes an entry that
  // clear() has removed, which does nothing.
  for (const res of state.hanging) res.socket?.destroy();
  state.hanging.clear();
}

/**
 * Node gives a few headers as arrays; these are joined with ', ' so that a record holds plain
 * strings.
 */
function flatHeaders(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function cookie(req: Request, name: string): string | undefined {
  for (const part of (req.get('cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Whether `req` may belong to the session being recorded: it names that session, or none (a
 * request made by something other than a test's page, such as a test's own proxy).
 */
function ofSession(state: DemoState, req: Request): boolean {
  const named = cookie(req, SESSION_COOKIE);
  return state.session === undefined || named === undefined || named === state.session;
}

function queryOf(req: Request): URLSearchParams {
  // originalUrl is only a path and query, and URL needs a base to parse it. The dummy host is
  // never used.
  return new URL(req.originalUrl, 'http://local').searchParams;
}

/**
 * The order of the checks matters: a URL with both `vue` and `tag` counts as a view, not as a
 * playlist load. Only the presence of `vue`, `vuep` and `tag` is tested, so an empty value counts
 * as well.
 */
function classify(req: Request): RequestKind {
  const q = queryOf(req);
  // The video path comes first because `vue` has its own kind there; any other query on that path
  // is a list load.
  if (req.path === VIDEO_FEED_PATH) return q.has('vue') ? 'videoView' : 'videos';
  if (q.has('vue')) return 'gifView';
  if (q.has('vuep')) return 'tagView';
  if (q.has('tag')) return 'tag';
  const c = q.get('c');
  if (c === '2') return 'tags';
  if (c === '1' || c === '3') return 'gifs';
  return 'other';
}

/**
 * Uses the Host header of the request, so media links lead back to the address the client used,
 * whatever port the server got.
 */
function baseUrl(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? 'localhost'}`;
}

function gifItem(base: string, g: GifFixture) {
  return {
    code: g.code,
    tags: g.tags,
    cover: `${base}/media/gifs/${encodeURIComponent(g.file)}.webp`,
  };
}

function gifFeed(base: string, gifs: readonly GifFixture[], s: FeedSettings) {
  return { items: gifs.map((g) => gifItem(base, g)), u: s.u, m: s.m, ad: s.ad, nb: s.nb };
}

/**
 * Field names differ from gifItem: here `id` holds the GIF code and `code` holds the media
 * address. View counts go out as strings.
 */
function playlistsFeed(base: string, lang: Lang) {
  return {
    items: PLAYLISTS.map((p) => ({
      id: p.id,
      name: p.names[lang],
      videos: playlistGifs(p).map((g) => ({
        id: g.code,
        code: `${base}/media/gifs/${encodeURIComponent(g.file)}.webp`,
        name: g.title,
        artist: g.artist,
        vues: String(g.views),
      })),
    })),
  };
}

function videoItem(base: string, v: VideoFixture) {
  const file = encodeURIComponent(v.file);
  return {
    id: v.id,
    path: `${base}/media/videos/${file}.mp4`,
    cover: `${base}/media/videos/${file}.jpg`,
    tags: v.tags,
    vue: String(v.views),
  };
}

interface FeedAnswer {
  status: number;
  doc: unknown;
}

/**
 * Maps the kind to a document. An unsupported `l` falls back to English rather than failing.
 */
function gifEndpoint(req: Request, state: DemoState, kind: RequestKind): FeedAnswer {
  const q = queryOf(req);
  const base = baseUrl(req);
  const l = q.get('l') ?? 'en';
  const lang: Lang = isLang(l) ? l : 'en';
  switch (kind) {
    case 'gifView':
    case 'tagView':
      return { status: 200, doc: { ok: true } };
    case 'tags':
      return { status: 200, doc: playlistsFeed(base, lang) };
    case 'tag': {
      // An unknown playlist gives status 200 with an empty list, not a 404.
      const p = PLAYLISTS.find((x) => x.id === q.get('tag'));
      return { status: 200, doc: gifFeed(base, p ? playlistGifs(p) : [], state.settings) };
    }
    case 'gifs':
      return {
        status: 200,
        doc: gifFeed(base, q.get('c') === '3' ? TOP_GIFS : GIFS, state.settings),
      };
    default:
      return { status: 400, doc: { error: 'expected c=1|2|3, tag=, vue= or vuep=' } };
  }
}

/**
 * Anything on this path that isn't a view gets a list: the sorted one for c=8, otherwise catalogue
 * order.
 */
function videoEndpoint(req: Request, state: DemoState, kind: RequestKind): FeedAnswer {
  if (kind === 'videoView') return { status: 200, doc: { ok: true } };
  const list = queryOf(req).get('c') === '8' ? TOP_VIDEOS : VIDEOS;
  const base = baseUrl(req);
  return {
    status: 200,
    doc: { items: list.map((v) => videoItem(base, v)), u: state.settings.u, ad: state.settings.ad },
  };
}

/** First matching rule wins; a rule with `times` is consumed per use and dropped when spent. */
function takeRule(
  state: DemoState,
  url: string,
  fits: (r: FaultRule) => boolean = () => true,
): FaultRule | undefined {
  // With no match the index is -1, and reading rules[-1] gives undefined, so the check below
  // covers that case too.
  const i = state.rules.findIndex((r) => url.includes(r.match) && fits(r));
  const rule = state.rules[i];
  if (!rule) return undefined;
  // Counts down on the stored rule, so GET /__control shows the uses left. With times: 2, the
  // first match leaves 1 and the second removes the rule, yet still returns it to be applied.
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) state.rules.splice(i, 1);
  }
  return rule;
}

/** Feed answers smaller than this gain less from compression than its headers cost. */
const COMPRESS_MIN_BYTES = 1024;

/**
 * `bytes` compressed in the best coding the request takes, as a real feed server's front end
 * sends JSON; undefined when it takes none or the answer is too small to gain.
 */
function compressedFeed(
  req: Request,
  bytes: Buffer,
): { coding: 'br' | 'gzip'; bytes: Buffer } | undefined {
  if (bytes.length < COMPRESS_MIN_BYTES) return undefined;
  if (accepts(req, 'br')) {
    // A dynamic answer's quality: the highest costs seconds on the benchmarks' long feeds.
    const params = { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 };
    return { coding: 'br', bytes: brotliCompressSync(bytes, { params }) };
  }
  if (accepts(req, 'gzip')) return { coding: 'gzip', bytes: gzipSync(bytes) };
  return undefined;
}

/**
 * Sends a feed answer; compressed (see compressedFeed) when `req` is given, which a fault rule's
 * answer never gives: that goes out byte for byte as the test wrote it.
 */
function send(
  res: Response,
  status: number,
  body: string,
  charset: string | null | undefined,
  headers: Record<string, string> = {},
  req?: Request,
): void {
  let bytes: Buffer;
  let type: string;
  if (charset === null || charset === '') {
    bytes = Buffer.from(body, 'utf8');
    type = 'application/json';
  } else if (charset !== undefined && /^(iso-8859-1|latin1|latin-1)$/i.test(charset)) {
    // Characters outside Latin-1 are lost, which is what a real latin1 backend does too.
    bytes = Buffer.from(body, 'latin1');
    type = `application/json; charset=${charset}`;
  } else {
    bytes = Buffer.from(body, 'utf8');
    type = `application/json; charset=${charset ?? 'utf-8'}`;
  }
  res.status(status).setHeader('Content-Type', type);
  if (req) {
    res.setHeader('Vary', 'Accept-Encoding');
    const compressed = compressedFeed(req, bytes);
    if (compressed) {
      res.setHeader('Content-Encoding', compressed.coding);
      bytes = compressed.bytes;
    }
  }
  res.setHeader('Content-Length', String(bytes.length));
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(bytes);
}

function feedHandler(
  state: DemoState,
  produce: (req: Request, state: DemoState, kind: RequestKind) => FeedAnswer,
) {
  return (req: Request, res: Response): void => {
    const kind = classify(req);
    const ours = ofSession(state, req);
    if (ours) {
      state.requests.push({
        t: Date.now(),
        method: req.method,
        url: req.originalUrl,
        headers: flatHeaders(req),
        kind,
      });
    }
    const rule = ours ? takeRule(state, req.originalUrl) : undefined;
    const answer = () => {
      if (res.destroyed) return;
      if (rule?.drop) {
        req.socket.destroy();
        return;
      }
      if (rule?.hang) {
        state.hanging.add(res);
        res.on('close', () => state.hanging.delete(res));
        return;
      }
      const { status, doc } = produce(req, state, kind);
      send(
        res,
        rule?.status ?? status,
        rule?.body ?? JSON.stringify(doc),
        rule?.charset,
        rule?.headers,
        rule ? undefined : req,
      );
    };
    if (rule?.delayMs) setTimeout(answer, rule.delayMs);
    else answer();
  };
}

/**
 * Guards what /__control stores. An optional number may be missing but not null; of the checked
 * fields only `charset` accepts null, because there it has a meaning of its own.
 */
function isFaultRule(x: unknown): x is FaultRule {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  const optNum = (k: string) => r[k] === undefined || typeof r[k] === 'number';
  const h = r.headers;
  // Arrays are excluded by hand since their typeof is also 'object'. The values must be strings
  // because they go straight to setHeader.
  const headersOk =
    h === undefined ||
    (typeof h === 'object' &&
      h !== null &&
      !Array.isArray(h) &&
      Object.values(h).every((v) => typeof v === 'string'));
  return (
    typeof r.match === 'string' &&
    optNum('times') &&
    optNum('delayMs') &&
    optNum('status') &&
    (r.charset === undefined || r.charset === null || typeof r.charset === 'string') &&
    (r.body === undefined || typeof r.body === 'string') &&
    optNum('stallAfter') &&
    optNum('pieces') &&
    optNum('pieceMs') &&
    (r.gzip === undefined || typeof r.gzip === 'boolean') &&
    headersOk
  );
}

/**
 * Keeps media requests from using up rules meant for feeds: one with only `delayMs` or `status` is
 * left alone. Feed requests take any matching rule, so a media rule needs a `match` that fits
 * media addresses only.
 */
function isMediaRule(r: FaultRule): boolean {
  return r.stallAfter !== undefined || r.pieces !== undefined || r.gzip !== undefined;
}

/** Answers a media file as a media rule says (trickled, compressed, stalled); else static files. */
function mediaFaults(state: DemoState, mediaDir: string) {
  const root = path.resolve(mediaDir);
  return (req: Request, res: Response, next: NextFunction): void => {
    const rule =
      req.method === 'GET' && ofSession(state, req)
        ? takeRule(state, req.originalUrl, isMediaRule)
        : undefined;
    if (!rule) return next();
    let file: string;
    try {
      file = path.resolve(root, `.${decodeURIComponent(req.path)}`);
    } catch {
      return next();
    }
    if (!file.startsWith(root + path.sep) || !existsSync(file)) return next();
    const raw = readFileSync(file);
    const body = rule.gzip ? gzipSync(raw) : raw;
    const answer = () => sendMedia(res, path.extname(file), body, rule, state);
    if (rule.delayMs) setTimeout(answer, rule.delayMs);
    else answer();
  };
}

function sendMedia(
  res: Response,
  ext: string,
  body: Buffer,
  rule: FaultRule,
  state: DemoState,
): void {
  if (res.destroyed) return;
  res.status(200).type(ext);
  // The full length is declared even when only part is sent, so a stalled client keeps waiting for
  // the rest.
  res.setHeader('Content-Length', String(body.length));
  // Stops the browser from reusing this answer, so the next load reaches the server and its rules
  // again.
  res.setHeader('Cache-Control', 'no-store');
  if (rule.gzip) res.setHeader('Content-Encoding', 'gzip');
  if (rule.stallAfter !== undefined) {
    // subarray() stops at the end of the buffer, so a `stallAfter` beyond the file size sends
    // everything but still leaves the answer open.
    res.write(body.subarray(0, rule.stallAfter));
    state.hanging.add(res);
    res.on('close', () => state.hanging.delete(res));
    return;
  }
  const count = Math.max(1, rule.pieces ?? 1);
  // Rounded up so that the pieces cover the whole file: 10 bytes in 4 pieces gives a size of 3,
  // sent as 3, 3, 3 and 1.
  const size = Math.ceil(body.length / count);
  let i = 0;
  const sendPiece = () => {
    if (res.destroyed) return;
    // Reached one pause after the last piece, so the answer ends slightly later than its data.
    if (i >= count) return void res.end();
    res.write(body.subarray(i * size, (i + 1) * size));
    i += 1;
    setTimeout(sendPiece, rule.pieceMs ?? 0);
  };
  sendPiece();
}

/**
 * An empty or absent body counts as {}. Broken JSON throws, and both callers turn that into a 400.
 */
function parseJsonBody(req: Request): unknown {
  const raw: unknown = req.body;
  const text = Buffer.isBuffer(raw) ? raw.toString('utf8') : '';
  return text.trim() === '' ? {} : JSON.parse(text);
}

function cors(req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Echoing the requested list covers custom headers such as "Source" without relying on "*" support.
  const asked = req.get('access-control-request-headers');
  res.setHeader('Access-Control-Allow-Headers', asked ?? 'Content-Type, Accept, Source');
  // In seconds. A browser may skip repeated preflights for ten minutes, so there can be fewer of
  // them in the record than requests.
  res.setHeader('Access-Control-Max-Age', '600');
  // Answers every OPTIONS request here, so none reaches the routes.
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

/**
 * Keeps the controls to the developer's own tools. Any page the developer opens could otherwise
 * post to them (a text/plain or form POST needs no preflight, and every answer allows any
 * origin): a request from another origin, or one whose body is not JSON, is refused with 403.
 * Command-line tools and the tests send no Origin; a page of this server sends its own.
 */
function ownControls(body: 'json' | 'json or none') {
  return (req: Request, res: Response, next: NextFunction): void => {
    const origin = req.get('origin');
    const site = req.get('sec-fetch-site');
    const own = `${req.protocol}://${req.get('host') ?? ''}`;
    if (
      (origin !== undefined && origin !== own) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none')
    ) {
      res.status(403).json({ ok: false, error: 'the controls answer only their own origin' });
      return;
    }
    const type = (req.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const empty = !Buffer.isBuffer(req.body) || req.body.length === 0;
    if (type !== 'application/json' && !(body === 'json or none' && type === '' && empty)) {
      res.status(403).json({ ok: false, error: 'the controls take application/json' });
      return;
    }
    next();
  };
}

/** The encodings of a build's precompressed copies, best first, with their files' suffix. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether the request's Accept-Encoding takes `coding` (not with q=0). */
function accepts(req: Request, coding: string): boolean {
  return (req.get('accept-encoding') ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === coding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Whether `file` has a compressed copy with `suffix` made since the file last changed. */
function currentCopy(file: string, suffix: string): boolean {
  try {
    return statSync(file + suffix).mtimeMs >= statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * A build file's validator: its size and modification time to the millisecond. Last-Modified,
 * in whole seconds, would call a file rewritten within the second of the copy the browser holds
 * unchanged, and a new worker script or page would then never be fetched.
 */
function buildFileTag(file: string): string {
  const { size, mtimeMs } = statSync(file);
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** How the build's files go: validated by their tag alone (see buildFileTag). */
const BUILD_FILE_OPTIONS = { dotfiles: 'allow', lastModified: false } as const;

/**
 * Sends a file of the build: its compressed copy beside it (see scripts/precompress.ts) when
 * there is one the browser takes, under the file's own type, else the file itself. A copy older
 * than its file (the file changed after the build) is never sent for it. Each is tagged as the
 * file it sends, so a copy and the file never pass for one another.
 */
function sendBuildFile(req: Request, res: Response, file: string): void {
  res.setHeader('Vary', 'Accept-Encoding');
  for (const [coding, suffix] of ENCODINGS) {
    if (!accepts(req, coding) || !currentCopy(file, suffix)) continue;
    res.type(path.extname(file));
    res.setHeader('Content-Encoding', coding);
    res.setHeader('ETag', buildFileTag(file + suffix));
    res.sendFile(file + suffix, BUILD_FILE_OPTIONS);
    return;
  }
  try {
    res.setHeader('ETag', buildFileTag(file));
  } catch {
    // Gone: sendFile answers that.
  }
  res.sendFile(file, BUILD_FILE_OPTIONS);
}

/** Answers a build file that has compressed copies through them; the rest goes on to static. */
function precompressed(distDir: string) {
  const root = path.resolve(distDir);
  return (req: Request, res: Response, next: NextFunction): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let file: string;
    try {
      file = path.resolve(root, `.${decodeURIComponent(req.path)}`);
    } catch {
      return next();
    }
    if (req.path.endsWith('/')) file = path.join(file, 'index.html');
    if (file !== root && !file.startsWith(root + path.sep)) return next();
    if (!ENCODINGS.some(([, suffix]) => currentCopy(file, suffix))) return next();
    sendBuildFile(req, res, file);
  };
}

/**
 * Paths that must not fall back to index.html: a mistyped endpoint gets a 404 instead of a web
 * page with status 200.
 */
const API_PREFIXES = [GIF_FEED_PATH, VIDEO_FEED_PATH, '/2/', '/__', '/media/'];

export function createServer(opts: ServerOptions = {}) {
  const distDir = opts.distDir ?? process.env.DIST_DIR ?? path.resolve(__dirname, '..', 'dist');
  const mediaDir = opts.mediaDir ?? MEDIA_DIR;
  const state = createState();
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  // Preflights are kept apart so load/report counts in tests are not skewed by them. A preflight
  // carries no cookies, so it is recorded whatever the session.
  app.use((req, _res, next) => {
    if (req.method === 'OPTIONS' && (req.path === GIF_FEED_PATH || req.path === VIDEO_FEED_PATH)) {
      state.preflights.push({
        t: Date.now(),
        method: req.method,
        url: req.originalUrl,
        headers: flatHeaders(req),
        kind: classify(req),
      });
    }
    next();
  });
  app.use(cors);

  app.get(GIF_FEED_PATH, feedHandler(state, gifEndpoint));
  app.get(VIDEO_FEED_PATH, feedHandler(state, videoEndpoint));

  // The SDK may post as text/plain to avoid a preflight, so accept any content type.
  const rawBody = express.raw({ type: () => true, limit: '1mb' });

  app.post(ANALYTICS_PATH, rawBody, (req, res) => {
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      res.status(400).json({ code: 400, error: 'Invalid JSON' });
      return;
    }
    if (ofSession(state, req)) state.analytics.push({ t: Date.now(), body });
    const events = (body as { events?: unknown }).events;
    res.json({
      code: 200,
      events_ingested: Array.isArray(events) ? events.length : 0,
      payload_size_bytes: Buffer.isBuffer(req.body) ? req.body.length : 0,
      server_upload_time: Date.now(),
    });
  });

  app.get('/__record', (_req, res) => {
    // As the analytics service ingests them: an event sent again with an insert_id already seen
    // (an upload retried by the SDK) counts once.
    const seen = new Set<string>();
    const events = state.analytics.flatMap((u) => {
      const list = (u.body as { events?: unknown } | null)?.events;
      if (!Array.isArray(list)) return [];
      return list.flatMap((e: unknown) => {
        const { event_type: type, insert_id: id } = (e ?? {}) as Record<string, unknown>;
        if (typeof type !== 'string') return [];
        if (typeof id === 'string') {
          if (seen.has(id)) return [];
          seen.add(id);
        }
        return [type];
      });
    });
    const record: ServerRecord = {
      requests: state.requests,
      preflights: state.preflights,
      analytics: state.analytics,
      events,
    };
    res.json(record);
  });

  app.post('/__reset', rawBody, ownControls('json or none'), (req, res) => {
    let session: unknown;
    try {
      session = (parseJsonBody(req) as { session?: unknown } | null)?.session;
    } catch {
      res.status(400).json({ ok: false, error: 'Invalid JSON' });
      return;
    }
    state.reset(typeof session === 'string' ? session : undefined);
    res.json({ ok: true });
  });

  app.get('/__control', (_req, res) => {
    res.json({ rules: state.rules, settings: state.settings, hanging: state.hanging.size });
  });

  app.post('/__control', rawBody, ownControls('json'), (req, res) => {
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      res.status(400).json({ ok: false, error: 'Invalid JSON' });
      return;
    }
    const { rules, settings } = (body ?? {}) as { rules?: unknown; settings?: unknown };
    if (rules !== undefined) {
      if (!Array.isArray(rules) || !rules.every(isFaultRule)) {
        res.status(400).json({ ok: false, error: 'rules must be [{match: string, ...}]' });
        return;
      }
      state.rules = rules.map((r) => ({ ...r }));
    }
    if (settings !== undefined && typeof settings === 'object' && settings !== null) {
      const s = settings as Record<string, unknown>;
      for (const k of SETTING_KEYS)
        if (s[k] !== undefined && s[k] !== null) state.settings[k] = String(s[k]);
    }
    res.json({ ok: true });
  });

  app.use('/media', mediaFaults(state, mediaDir));
  app.use('/media', express.static(mediaDir, { fallthrough: false }));
  app.use(precompressed(distDir));
  app.use(express.static(distDir, { index: 'index.html', lastModified: false }));

  // Deep links like /player must load the single-page app.
  app.use((req, res, next) => {
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      API_PREFIXES.some((p) => req.path.startsWith(p))
    ) {
      next();
      return;
    }
    const index = path.join(distDir, 'index.html');
    // dotfiles: the build may sit under a hidden folder (the browser tests use .tmp/).
    if (existsSync(index)) sendBuildFile(req, res, index);
    else
      res
        .status(503)
        .type('text/plain')
        .send(`Web build not found in ${distDir}. Run \`npm run build:web\` first.\n`);
  });

  // Plain-text errors; only server faults are worth logging (missing media is routine).
  app.use(
    (
      err: { status?: number; message?: string },
      _req: Request,
      res: Response,
      _next: NextFunction,
    ) => {
      const status = typeof err.status === 'number' ? err.status : 500;
      if (status >= 500) console.error(err);
      if (res.headersSent) {
        res.end();
        return;
      }
      res
        .status(status)
        .type('text/plain')
        .send(status === 404 ? 'Not found\n' : `${err.message ?? 'Error'}\n`);
    },
  );

  return { app, state, distDir };
}

export interface RunningServer {
  server: Server;
  state: DemoState;
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Options win over the environment, and the environment
 * over the defaults.
 */
export function startServer(
  opts: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { app, state } = createServer(opts);
  // Loopback by default, so other machines can't connect unless a host is set.
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const port = opts.port ?? Number(process.env.PORT ?? 8080);
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, (err?: Error) => {
      if (err) {
        reject(err);
        return;
      }
      // Read back from the socket because port 0 lets the system pick a free one.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        state,
        port: actual,
        url: `http://localhost:${actual}`,
        close: () =>
          new Promise<void>((done, fail) => {
            // Hung responses go first, then close() stops new connections, and
            // closeAllConnections() ends idle keep-alive ones that would hold up its callback.
            releaseHanging(state);
            server.close((e) => (e ? fail(e) : done()));
            server.closeAllConnections();
          }),
      });
    });
    // Covers failures such as a port in use; after the promise has settled, a further reject has
    // no effect.
    server.on('error', reject);
  });
}

// True only when run directly, as scripts/start.ts does; importing the module starts nothing.
if (require.main === module) {
  // Only a warning, because the feeds are built from the fixtures and work without the media
  // files.
  const missing = missingMedia();
  if (missing.length > 0) {
    console.warn(
      `Warning: ${missing.length} media files missing (first: ${missing[0]}); run bash server/media/generate.sh`,
    );
  }
  startServer()
    .then(({ port }) => console.log(`Demo feed server at http://localhost:${port}`))
    .catch((e: unknown) => {
      console.error(e);
      // A failed start exits with 1, which scripts/start.ts passes on as its own exit code.
      process.exit(1);
    });
}
