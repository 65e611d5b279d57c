// `npm run check-feed -- URL-or-FILE [--kind gifs|playlists|videos] [--search TEXT]
// [--content-type CT]`: reads one feed answer with the app's own code and says whether the app
// would show the tab, and if not, why and where. Exit 0: shown; 1: not shown; 2: bad usage.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { StatusError, readAnswer } from '../src/feed/answer';
import { DecodeError, bodyEncoding } from '../src/feed/decode';
import { MissingKeyError, adDuty, announcementDuty, redirectDuty } from '../src/feed/gifDuties';
import { isSafeExternalLink } from '../src/feed/linkPolicy';
import { sendRequest } from '../src/feed/request';
import {
  DocumentError,
  Feed,
  FeedVideos,
  formatJsonPath,
  isJsonObject,
  searchFilter,
  type JsonObject,
} from '../src/inc/Feed.class';
import { Tags } from '../src/inc/Playlists.class';
import type { HttpResponse } from '../src/platform/http';
import { parseNb } from '../src/run/parseNb';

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
}

class UsageError extends Error {}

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
  'usage: npm run check-feed -- URL-or-FILE [--kind gifs|playlists|videos] [--search TEXT] [--content-type CT]';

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
function entryName(json: JsonObject, path: readonly (string | number)[]): string {
  let value: unknown = json;
  let named = '';
  for (const step of path) {
    value =
      isJsonObject(value) || Array.isArray(value)
        ? (value as Record<string, unknown>)[step]
        : undefined;
    if (typeof step !== 'number' || !isJsonObject(value)) continue;
    const entry = value;
    const key = ['code', 'id', 'name'].find((k) => typeof entry[k] === 'string');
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
function failure(error: unknown, response: HttpResponse, json: JsonObject | undefined): Verdict {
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
  lines.push('the app would keep the progress indicator on this tab');
  return { shown: false, lines };
}

/** The home GIF loader's duties for the first GIF load of a run, by the loader's own rules. */
function duties(feed: Feed): string[] {
  const fresh = { closedDialog: false, redirectUrl: '', interstitialID: '' };
  const lines = ['duties, as the first GIF load of a run takes them up:'];
  const announcement = announcementDuty(feed, fresh);
  lines.push(
    announcement === undefined
      ? '  announcement: none ("m" is empty)'
      : `  announcement: ${quote(announcement.message)}` +
          (announcement.url === undefined ? ', no link' : ` with link ${quote(announcement.url)}`),
  );
  const redirect = redirectDuty(feed, fresh);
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
  const unit = adDuty(feed, fresh);
  if (unit === undefined) {
    lines.push('  ad set-up: none ("ad" is empty)');
  } else {
    let pace: number;
    try {
      pace = parseNb(feed.nb);
    } catch (error) {
      // The loader fails here too, once it has stored the unit.
      throw new Located(error as Error, 'JSON path nb (read because "ad" is set)');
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
  return lines.length === 0 ? [`${head}, drops none`] : [`${head}, drops:`, ...lines];
}

/** Reads one answer as the loader of `reading` would, and says what the tab would show. */
function check(response: HttpResponse, reading: Reading, search: string): Verdict {
  let json: JsonObject | undefined;
  try {
    json = readAnswer(response);
    const lines: string[] = [];
    let count: number | undefined;
    if (reading.kind === 'gifs') {
      const feed = Feed.fromJson(json, reading.tagPage ? '' : search);
      if (!reading.tagPage) lines.push(...duties(feed));
      count = feed.items?.length;
      const all = Feed.fromJson(json, '').items;
      if (!reading.tagPage && all !== undefined) {
        const name = (item: { code?: string }) =>
          item.code === undefined ? undefined : `(code ${quote(item.code)})`;
        lines.push(...dropped(all, search, (item) => item.tags, 'tags', name));
      }
    } else if (reading.kind === 'playlists') {
      const tags = Tags.fromJson(json, search);
      count = tags.items?.length;
      const all = Tags.fromJson(json, '').items;
      if (all !== undefined) {
        const name = (p: { id?: string }) =>
          p.id === undefined ? undefined : `(id ${quote(p.id)})`;
        lines.push(...dropped(all, search, (p) => p.name, 'name', name));
      }
    } else {
      count = FeedVideos.fromJson(json).items?.length;
    }
    if (count === undefined) {
      return {
        shown: false,
        lines: [
          'reason: the answer has no "items" list (missing or null): the loader completes with none',
          'where: JSON path items',
          'the app would keep the progress indicator on this tab',
          ...lines,
        ],
      };
    }
    return { shown: true, lines: [`entries shown: ${count}`, ...lines] };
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

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      kind: { type: 'string' },
      search: { type: 'string', default: '' },
      'content-type': { type: 'string', default: 'application/json; charset=utf-8' },
    },
  });
  const [target, ...rest] = positionals;
  if (target === undefined || rest.length > 0) throw new UsageError(USAGE);
  const isUrl = /^https?:\/\//i.test(target);
  const kind = values.kind as Kind | undefined;
  if (kind !== undefined && !KINDS.includes(kind))
    throw new UsageError(`--kind must be one of ${KINDS.join(', ')}`);

  let reading: Reading;
  let response: HttpResponse;
  if (isUrl) {
    const url = new URL(target);
    reading =
      kind === undefined
        ? guessReading(url)
        : { kind, tagPage: kind === 'gifs' && url.searchParams.has('tag') };
    try {
      response = await sendRequest(target);
    } catch (error) {
      const cause =
        error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
      console.log(`${target}: the request failed`);
      console.log(`reason: ${error instanceof Error ? error.message : String(error)}${cause}`);
      console.log('the app would keep the progress indicator on this tab');
      return 1;
    }
  } else {
    if (kind === undefined) throw new UsageError('give --kind for a file');
    reading = { kind, tagPage: false };
    const contentType = values['content-type'] === '' ? null : (values['content-type'] as string);
    const body = new Uint8Array(readFileSync(target));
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
  console.log(
    `${target}: read as ${what}; status ${response.status}, ${response.body.length} bytes, ` +
      `Content-Type ${header === null ? 'absent' : quote(header)} (${decodedAs(header)})`,
  );
  if (values.search !== '' && (reading.kind === 'videos' || reading.tagPage)) {
    console.log(`note: ${what} is never filtered; --search is not applied`);
  }
  const verdict = check(response, reading, values.search as string);
  console.log(
    verdict.shown ? 'OK: the app would show this tab' : 'FAIL: the app would not show this tab',
  );
  for (const line of verdict.lines) console.log(line);
  return verdict.shown ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof UsageError ? error.message : error);
    process.exit(2);
  },
);
