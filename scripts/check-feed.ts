// `npm run check-feed -- URL-or-FILE [--kind gifs|playlists|videos] [--search TEXT]
// [--content-type CT] [--max-bytes N] [--timeout S] [--follow-redirects] [--release]`: reads one
// feed answer with the app's own code and says whether the app would show the tab, and if not,
// why and where. Exit 0: shown (and, with --release, nothing a release build refuses); 1: not
// shown, or refused by a release build; 2: no verdict (bad usage, a limit, an unreadable path,
// a redirect not followed, or a fault of the checker itself).
import { parseArgs } from 'node:util';

import { DEFAULT_FEED_TIME_LIMIT_MS } from '../src/config/timeLimit';

import type { HttpResponse } from '../src/platform/http';

import { Feed, FeedVideos } from '../src/inc/Feed.class';
import { DocumentError, formatJsonPath, isJsonObject, type JsonObject } from '../src/inc/json';
import { Tags } from '../src/inc/Playlists.class';
import { searchFilter } from '../src/inc/search';
import { txt_empty, txt_loadfailed, txt_retry } from '../src/inc/txts';

import { parseNb } from '../src/run/parseNb';

import { readAnswer, StatusError } from '../src/feed/answer';
import { bodyEncoding, DecodeError } from '../src/feed/decode';
import { adDuty, announcementDuty, MissingKeyError, redirectDuty } from '../src/feed/gifDuties';
import { isSafeExternalLink } from '../src/feed/linkPolicy';

import { fetchAnswer, type Limits, readPath, SourceError } from './feedSource';

/** What the tab shows instead of its list, in the app's own words. */
const FAILED_TAB = `the app would show "${txt_loadfailed.en}" and "${txt_retry.en}" on this tab`;
const EMPTY_TAB = `the app would show "${txt_empty.en}" on this tab`;

/** The three documents a tab is built from. */
type Kind = 'gifs' | 'playlists' | 'videos';
const KINDS: readonly Kind[] = ['gifs', 'playlists', 'videos'];

/** What is checked: the document, and for GIFs whether it is the tag page's (no duties). */
interface Reading {
  kind: Kind;
  tagPage: boolean;
}

/** The outcome: whether the app would show the tab, and the lines that say why. */
interface Verdict {
  shown: boolean;
  lines: string[];
  /** With --release: the media addresses a release build won't load, one line each. */
  refused: string[];
}

class UsageError extends Error {}

/** A failure of the app's own code on this answer: the feed's reason, unlike the checker's own. */
class FeedFault extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

/** Runs a step of the app's code; what it throws is the feed's fault. */
function app<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new FeedFault(error);
  }
}

/** Appends without spreading into arguments, which overflows the stack for long lists. */
function append(lines: string[], more: readonly string[]): void {
  for (const line of more) lines.push(line);
}

/** A failure of the app's code, with where it happened when the error itself cannot say. */
class Located extends Error {
  constructor(
    readonly original: Error,
    readonly where: string,
  ) {
    super(original.message);
  }
}

const USAGE =
  'usage: npm run check-feed -- URL-or-FILE [--kind gifs|playlists|videos] [--search TEXT] [--content-type CT]' +
  ' [--max-bytes N] [--timeout SECONDS] [--follow-redirects] [--release]';

/** Far above any feed the app is served, and small enough to hold in memory. */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;
/** The app's own limit on a feed request. */
const DEFAULT_TIMEOUT_S = DEFAULT_FEED_TIME_LIMIT_MS / 1000;

/** The document the app reads from this URL, guessed from its endpoint and category. */
function guessReading(url: URL): Reading {
  const q = url.searchParams;
  if (q.has('vue') || q.has('vuep')) {
    throw new UsageError(
      'a view report: the app never reads its answer, so there is nothing to check',
    );
  }
  if (url.pathname.endsWith('/feed2.php')) return { kind: 'videos', tagPage: false };
  if (url.pathname.endsWith('/feed.php')) {
    if (q.has('tag')) return { kind: 'gifs', tagPage: true };
    const c = q.get('c');
    if (c === '1' || c === '3') return { kind: 'gifs', tagPage: false };
    if (c === '2') return { kind: 'playlists', tagPage: false };
  }
  throw new UsageError(`cannot tell which tab ${url.href} feeds: give --kind`);
}

const quote = (text: string) => JSON.stringify(text);

/** Names the entry a path runs through by its identifying text, to find it in the feed. */
function entryName(json: JsonObject, path: readonly (string | number)[], notName?: string): string {
  let value: unknown = json;
  let named = '';
  for (const step of path) {
    value =
      isJsonObject(value) || Array.isArray(value)
        ? (value as Record<string, unknown>)[step]
        : undefined;
    if (typeof step !== 'number' || !isJsonObject(value)) continue;
    const entry = value;
    const key = ['code', 'id', 'name'].find((k) => k !== notName && typeof entry[k] === 'string');
    if (key !== undefined) named = ` (the entry with ${key} ${quote(entry[key] as string)})`;
  }
  return named;
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(Math.max(0, from), Math.min(bytes.length, to)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join(' ');
}

/** Where and why reading failed, in the app's own words first. */
function failure(fault: unknown, response: HttpResponse, json: JsonObject | undefined): Verdict {
  // The checker's own faults are not the feed's; they end the run with exit 2.
  if (!(fault instanceof FeedFault)) throw fault;
  const error = fault.original;
  const reason = error instanceof Error ? error.message : String(error);
  const lines = [`reason: ${reason}`];
  if (error instanceof Located) {
    lines.push(`where: ${error.where}`);
  } else if (error instanceof StatusError) {
    lines.push(`where: the HTTP status, ${error.status}; only 200 is read`);
  } else if (error instanceof DecodeError) {
    const header = response.header('Content-Type');
    lines.push(
      `where: byte ${error.offset} of the ${response.body.length}-byte body, read as ${error.charset}` +
        ` (Content-Type ${header === null ? 'absent' : quote(header)})`,
      `  bytes from ${Math.max(0, error.offset - 8)}: ${hex(response.body, error.offset - 8, error.offset)} [${hex(response.body, error.offset, error.offset + 1)}] ${hex(response.body, error.offset + 1, error.offset + 8)}`,
    );
  } else if (error instanceof SyntaxError) {
    lines.push("where: the body's text is not JSON (JSON.parse's words above)");
  } else if (error instanceof DocumentError) {
    const named = json !== undefined ? entryName(json, error.path) : '';
    lines.push(`where: JSON path ${formatJsonPath(error.path)}${named}`);
  } else if (error instanceof MissingKeyError) {
    lines.push(`where: JSON path ${error.key}`);
  }
  lines.push(FAILED_TAB);
  return { shown: false, lines, refused: [] };
}

/** The home GIF loader's duties for the first GIF load of a run, by the loader's own rules. */
function duties(feed: Feed): string[] {
  const fresh = { closedDialog: false, redirectUrl: '', interstitialID: '' };
  const lines = ['duties, as the first GIF load of a run takes them up:'];
  const announcement = app(() => announcementDuty(feed, fresh));
  lines.push(
    announcement === undefined
      ? '  announcement: none ("m" is empty)'
      : `  announcement: ${quote(announcement.message)}` +
          (announcement.url === undefined ? ', no link' : ` with link ${quote(announcement.url)}`),
  );
  const redirect = app(() => redirectDuty(feed, fresh));
  if (redirect !== undefined) {
    lines.push(
      isSafeExternalLink(redirect)
        ? `  redirect: opens ${quote(redirect)} outside the app`
        : `  redirect: ${quote(redirect)} is taken up but not opened: only http, https and market links are`,
    );
  } else {
    lines.push(
      `  redirect: none (${feed.m !== '' ? 'an announcement is shown instead' : '"u" is empty'})`,
    );
  }
  const unit = app(() => adDuty(feed, fresh));
  if (unit === undefined) {
    lines.push('  ad set-up: none ("ad" is empty)');
  } else {
    let pace: number;
    try {
      pace = parseNb(feed.nb);
    } catch (error) {
      // The loader fails here too, once it has stored the unit.
      throw new FeedFault(new Located(error as Error, 'JSON path nb (read because "ad" is set)'));
    }
    lines.push(
      `  ad set-up: unit ${quote(unit)}, ` +
        (pace === 0
          ? 'pace 0: no interstitial is ever shown'
          : `an interstitial every ${Math.abs(pace)} openings`),
    );
  }
  return lines;
}

/** The entries that the search drops, by the documents' own filter. */
function dropped<T>(
  all: readonly T[],
  search: string,
  field: (entry: T) => string | undefined,
  what: string,
  name: (entry: T) => string | undefined,
): string[] {
  const keep = searchFilter(search, field);
  if (keep === undefined) return [];
  const lines: string[] = [];
  all.forEach((entry, i) => {
    if (keep(entry)) return;
    const text = field(entry);
    const label = name(entry);
    lines.push(
      `  items[${i}]${label === undefined ? '' : ` ${label}`}: ` +
        (text === undefined ? `no ${what}` : `${what} ${quote(text)}`),
    );
  });
  const head = `search ${quote(search)} keeps ${all.length - lines.length} of ${all.length}`;
  if (lines.length === 0) return [`${head}, drops none`];
  lines.unshift(`${head}, drops:`);
  return lines;
}

/** A media address in a document, by its JSON path. */
interface MediaAddress {
  path: (string | number)[];
  url: string | undefined;
}

/** Every media address (covers, GIFs, videos, previews) of a document, unfiltered. */
function mediaAddresses(json: JsonObject, reading: Reading): MediaAddress[] {
  const found: MediaAddress[] = [];
  if (reading.kind === 'gifs') {
    app(() => Feed.fromJson(json, '')).items?.forEach((item, i) =>
      found.push({ path: ['items', i, 'cover'], url: item.cover }),
    );
  } else if (reading.kind === 'playlists') {
    app(() => Tags.fromJson(json, '')).items?.forEach((p, i) =>
      p.videos?.forEach((v, j) =>
        found.push({ path: ['items', i, 'videos', j, 'code'], url: v.code }),
      ),
    );
  } else {
    app(() => FeedVideos.fromJson(json)).items?.forEach((item, i) => {
      found.push({ path: ['items', i, 'cover'], url: item.cover });
      found.push({ path: ['items', i, 'path'], url: item.path });
    });
  }
  return found;
}

const isCleartext = (url: string) => /^http:/i.test(url.trim());

/** The media addresses a release build won't load: it allows no cleartext traffic. */
function releaseRefusals(json: JsonObject, reading: Reading): string[] {
  const lines: string[] = [];
  for (const { path, url } of mediaAddresses(json, reading)) {
    if (url === undefined || !isCleartext(url)) continue;
    // A preview's "code" is its address, which names nothing.
    lines.push(
      `  ${formatJsonPath(path)}: ${quote(url)}${entryName(json, path, path.at(-1) as string)}`,
    );
  }
  return lines;
}

/** Reads one answer as the loader of `reading` would, and says what the tab would show. */
function check(
  response: HttpResponse,
  reading: Reading,
  search: string,
  release: boolean,
): Verdict {
  let json: JsonObject | undefined;
  try {
    const doc = app(() => readAnswer(response));
    json = doc;
    const lines: string[] = [];
    let count: number | undefined;
    if (reading.kind === 'gifs') {
      const feed = app(() => Feed.fromJson(doc, reading.tagPage ? '' : search));
      if (!reading.tagPage) append(lines, duties(feed));
      count = feed.items?.length;
      const all = app(() => Feed.fromJson(doc, '')).items;
      if (!reading.tagPage && all !== undefined) {
        const name = (item: { code?: string }) =>
          item.code === undefined ? undefined : `(code ${quote(item.code)})`;
        append(
          lines,
          dropped(all, search, (item) => item.tags, 'tags', name),
        );
      }
    } else if (reading.kind === 'playlists') {
      const tags = app(() => Tags.fromJson(doc, search));
      count = tags.items?.length;
      const all = app(() => Tags.fromJson(doc, '')).items;
      if (all !== undefined) {
        const name = (p: { id?: string }) =>
          p.id === undefined ? undefined : `(id ${quote(p.id)})`;
        append(
          lines,
          dropped(all, search, (p) => p.name, 'name', name),
        );
      }
    } else {
      count = app(() => FeedVideos.fromJson(doc)).items?.length;
    }
    if (count === undefined) {
      lines.unshift(
        'reason: the answer has no "items" list (missing or null): the loader completes with none',
        'where: JSON path items',
        EMPTY_TAB,
      );
      return { shown: false, lines, refused: [] };
    }
    lines.unshift(`entries shown: ${count}`);
    return { shown: true, lines, refused: release ? releaseRefusals(doc, reading) : [] };
  } catch (error) {
    return failure(error, response, json);
  }
}

function decodedAs(header: string | null): string {
  const encoding = bodyEncoding(header);
  return encoding === 'json-default'
    ? 'read as UTF-8, or as ISO-8859-1 when not valid UTF-8'
    : `read as ${encoding}`;
}

/** A whole positive number from an option's text, or a usage error naming the option. */
function positive(option: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\s*\d+(\.\d+)?\s*$/.test(text) || !(value > 0)) {
    throw new UsageError(`--${option} must be a positive number, not ${quote(text)}`);
  }
  return value;
}

/** Where a run's words go: the verdict to `out`, the one line of a run with no verdict to `err`. */
export interface CheckOutput {
  /** Resolves once the text is written. */
  out(text: string): Promise<void>;
  err(line: string): void;
}

/** The command line's output: stdout in one write, so a long verdict is not cut by the exit. */
const processOutput: CheckOutput = {
  out: (text) => new Promise((resolve) => process.stdout.write(text, () => resolve())),
  err: (line) => console.error(line),
};

async function main(args: string[], output: CheckOutput): Promise<number> {
  const print = (lines: string[]) => output.out(lines.join('\n') + '\n');
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      kind: { type: 'string' },
      search: { type: 'string', default: '' },
      'content-type': { type: 'string', default: 'application/json; charset=utf-8' },
      'max-bytes': { type: 'string' },
      timeout: { type: 'string' },
      'follow-redirects': { type: 'boolean', default: false },
      release: { type: 'boolean', default: false },
    },
  });
  const [target, ...rest] = positionals;
  if (target === undefined || rest.length > 0) throw new UsageError(USAGE);
  const isUrl = /^https?:\/\//i.test(target);
  const kind = values.kind as Kind | undefined;
  if (kind !== undefined && !KINDS.includes(kind))
    throw new UsageError(`--kind must be one of ${KINDS.join(', ')}`);
  const maxBytes = Math.floor(positive('max-bytes', values['max-bytes'], DEFAULT_MAX_BYTES));
  const limits: Limits = {
    maxBytes,
    timeoutMs: positive('timeout', values.timeout, DEFAULT_TIMEOUT_S) * 1000,
    followRedirects: values['follow-redirects'] === true,
  };
  const release = values.release === true;
  const out: string[] = [];
  const refused: string[] = [];

  let reading: Reading;
  let response: HttpResponse;
  if (isUrl) {
    const url = new URL(target);
    reading =
      kind === undefined
        ? guessReading(url)
        : { kind, tagPage: kind === 'gifs' && url.searchParams.has('tag') };
    if (release && isCleartext(target)) {
      refused.push(
        `  the feed address ${quote(target)}: a release build's feed origins are https://`,
      );
    }
    try {
      response = await fetchAnswer(target, limits, (hop) => {
        out.push(`redirect: ${hop.status} from ${hop.from} to ${hop.to}`);
        if (release && isCleartext(hop.to)) {
          refused.push(`  the redirect to ${quote(hop.to)}: a release build won't follow it`);
        }
      });
    } catch (error) {
      if (error instanceof SourceError) {
        await print(out);
        throw error;
      }
      const cause =
        error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
      out.push(
        `${target}: the request failed`,
        `reason: ${error instanceof Error ? error.message : String(error)}${cause}`,
        FAILED_TAB,
      );
      await print(out);
      return 1;
    }
  } else {
    if (kind === undefined) throw new UsageError('give --kind for a file');
    reading = { kind, tagPage: false };
    const contentType = values['content-type'] === '' ? null : (values['content-type'] as string);
    const body = await readPath(target, limits);
    response = {
      status: 200,
      header: (n) => (n.toLowerCase() === 'content-type' ? contentType : null),
      body,
    };
  }

  const what =
    reading.kind === 'gifs'
      ? reading.tagPage
        ? 'the tag page GIF feed'
        : 'a home GIF feed'
      : `the ${reading.kind} feed`;
  const header = response.header('Content-Type');
  out.push(
    `${target}: read as ${what}; status ${response.status}, ${response.body.length} bytes, ` +
      `Content-Type ${header === null ? 'absent' : quote(header)} (${decodedAs(header)})`,
  );
  if (values.search !== '' && (reading.kind === 'videos' || reading.tagPage)) {
    out.push(`note: ${what} is never filtered; --search is not applied`);
  }
  const verdict = check(response, reading, values.search as string, release);
  out.push(
    verdict.shown ? 'OK: the app would show this tab' : 'FAIL: the app would not show this tab',
  );
  append(out, verdict.lines);
  append(refused, verdict.refused);
  if (release) {
    if (refused.length === 0) {
      out.push('release: no http:// address; a release build loads what this answer names');
    } else {
      out.push(
        `RELEASE: ${refused.length} http:// address${refused.length === 1 ? '' : 'es'} that a release build won't load (it allows no cleartext traffic):`,
      );
      append(out, refused);
    }
  }
  await print(out);
  return verdict.shown && refused.length === 0 ? 0 : 1;
}

/** One run of the checker on its command-line arguments; resolves to the exit code. */
export function checkFeed(args: string[], output: CheckOutput): Promise<number> {
  return main(args, output).catch((error: unknown) => {
    // One line, never a stack: exit 2 means the checker gave no verdict on the feed.
    const message = error instanceof Error ? error.message : String(error);
    output.err(
      error instanceof UsageError || error instanceof SourceError
        ? message
        : `check-feed failed (no verdict on the feed): ${message.split('\n')[0]}`,
    );
    return 2;
  });
}

// Run as a command, not when a test imports the checker.
if (require.main === module) {
  void checkFeed(process.argv.slice(2), processOutput).then((code) => process.exit(code));
}
