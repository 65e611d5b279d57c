/**
 * @jest-environment node
 */
// Runs the feed checker against a local server and files, and checks that each verdict says
// whether the tab shows and locates the reason, and that a source the checker cannot read within
// its limits ends the run with one line and exit 2. Most runs call the checker in-process on its
// command-line arguments; two run it as operators do, in a child process, for what only the
// command adds: its exit code, and output written whole before the process exits.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkFeed } from '../check-feed';

/**
 * Two levels up from scripts/__tests__. The checker runs with this as its working directory, so
 * the relative script path given in run resolves there.
 */
const root = path.join(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * Odd numbers are tagged "cat" and even ones "Dog", so of the 30 entries that feed builds, a
 * search for "CAT" keeps the 15 odd ones whatever its case, and items[0] is the first one dropped.
 */
const gif = (i: number) => ({
  code: `g${i}`,
  tags: i % 2 ? 'cat' : 'Dog',
  cover: `https://x/${i}.webp`,
});
/**
 * Keys in over replace the defaults whole. A key set to undefined vanishes once the document is
 * serialized, which is how /no-m gets a feed without "m". The nb of "0x3" has to come out as a
 * pace of 3.
 */
const feed = (over: Record<string, unknown> = {}) => ({
  items: Array.from({ length: 30 }, (_, i) => gif(i)),
  u: '',
  m: '',
  ad: 'unit-1',
  nb: '0x3',
  ...over,
});
/**
 * Each call to feed builds its own items, so spoiling entry 12 here leaves the other answers
 * intact.
 */
const wrongDeep = feed();
(wrongDeep.items[12] as Record<string, unknown>).tags = 7;
const utf8 = (doc: unknown) => Buffer.from(JSON.stringify(doc));
// A Latin-1 "é" inside a body that is declared UTF-8.
const beforeBad = Buffer.from('{"m":"","u":"","ad":"","items":[{"code":"c","tags":"caf');
/**
 * In UTF-8 0xe9 opens a three-byte sequence, but the quote 0x22 that follows is no continuation
 * byte. Decoding therefore fails exactly at offset beforeBad.length, 55, and the verdict has to
 * bracket that byte: 61 66 [e9] 22 7d.
 */
const badBytes = Buffer.concat([beforeBad, Buffer.from([0xe9]), Buffer.from('"}]}')]);

/** What the local feed server answers, by path. */
const answers: Record<string, { status: number; body: Buffer }> = {
  '/good': { status: 200, body: utf8(feed({ m: 'Hello', u: 'https://news' })) },
  '/deep': { status: 200, body: utf8(wrongDeep) },
  '/bytes': { status: 200, body: badBytes },
  '/status': { status: 503, body: utf8(feed()) },
  '/no-m': { status: 200, body: utf8(feed({ m: undefined })) },
};

/** Answers that never end: one byte every 200 ms, or bytes as fast as the socket takes them. */
function endless(res: ServerResponse, req: IncomingMessage, trickle: boolean): void {
  // No Content-Length is given, so the client cannot refuse these bodies up front and has to count
  // bytes or time as they arrive.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let open = true;
  // The checker hangs up when it reaches its limit. Without this flag the timer or setImmediate
  // chain would go on writing to a dead response.
  req.socket.on('close', () => {
    open = false;
  });
  // Spaces are legal JSON whitespace, so the body stays unfinished rather than malformed. With the
  // 10 bytes sent first, the sixteenth chunk brings the total to 1,048,586 and crosses the
  // 1,000,000 limit of the endless case.
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // A false result from write means the buffer is full, so the next chunk waits for "drain" and
  // memory stays bounded. Going through setImmediate instead of calling itself directly avoids
  // deep recursion and lets this process serve the other connections in between.
  const more = () => {
    if (!open) return;
    if (trickle) {
      res.write(' ');
      setTimeout(more, 200);
    } else if (res.write(chunk)) setImmediate(more);
    else res.once('drain', more);
  };
  res.write('{"items":[');
  more();
}

interface Run {
  code: number | null;
  /**
   * Stdout followed by stderr, so one string holds both the verdict and the single line of a run
   * that ends with exit 2.
   */
  out: string;
}

/** One run of the checker in this process; what it writes to stdout, then to stderr. */
async function run(args: string[]): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await checkFeed(args, {
    out: async (text) => {
      stdout += text;
    },
    err: (line) => {
      stderr += `${line}\n`;
    },
  });
  return { code, out: stdout + stderr };
}

/** One run of the command in a child process, as `npm run check-feed` makes it. */
function runCommand(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      ['scripts/check-feed.ts', ...args],
      // A verdict on 200,000 entries lists them all. A checker that hangs is killed, and fails.
      { cwd: root, maxBuffer: 64 * 1024 * 1024, timeout: 50_000 },
      (error, stdout, stderr) => {
        resolve({ code: error === null ? 0 : (error.code as number | null), out: stdout + stderr });
      },
    );
  });
}

let server: Server;
/** A second server: another origin for the redirects. */
let other: Server;
/**
 * Both stay empty until beforeAll knows the ports. That is why noVerdict holds functions that
 * build their arguments, not finished lists.
 */
let base = '';
let otherBase = '';
/**
 * Results by test name. A name used twice, even across two tables, would overwrite the earlier
 * run, so names must be unique.
 */
const runs = new Map<string, Run>();
/**
 * The first path segment selects the server's answer, while feed.php with c=1 lets the checker
 * recognise a home GIF feed without --kind.
 */
const feedPath = (where: string) => `${where}/clipbay/feed.php?v=3&c=1&l=en`;

/**
 * Each row holds the test name, the server path followed by flags, the exit code, and patterns
 * that must all match the output.
 */
const cases: [string, string[], number, RegExp[]][] = [
  [
    'a good feed: entries, duties with the parsed pace, and what the search drops',
    ['/good', '--search', 'CAT'],
    0,
    [
      /entries shown: 15/,
      /announcement: "Hello" with link "https:\/\/news"/,
      /redirect: none/,
      /ad set-up: unit "unit-1", an interstitial every 3 openings/,
      /search "CAT" keeps 15 of 30, drops:\n {2}items\[0\] \(code "g0"\): tags "Dog"/,
    ],
  ],
  [
    'a wrong type deep in an entry',
    ['/deep'],
    1,
    [
      /reason: items\[12\]\.tags: a number, not a text/,
      /where: JSON path items\[12\]\.tags \(the entry with code "g12"\)/,
    ],
  ],
  [
    'bytes that are not UTF-8',
    ['/bytes'],
    1,
    [new RegExp(`reason: invalid UTF-8 at byte ${beforeBad.length}\n`), / 61 66 \[e9\] 22 7d/],
  ],
  [
    'a status other than 200',
    ['/status'],
    1,
    [/reason: feed answer: status 503, not 200/, /where: the HTTP status, 503/],
  ],
  ['a GIF feed without "m"', ['/no-m'], 1, [/reason: GIF feed without "m"/, /where: JSON path m/]],
  [
    'a redirect within the origin: reported and followed',
    ['/here'],
    0,
    [/redirect: 302 from \S+\/here\/clipbay\/feed\.php\S* to \S+\/good\//, /entries shown: 30/],
  ],
  [
    'a redirect to another origin, with --follow-redirects',
    ['/away', '--follow-redirects'],
    0,
    [/redirect: 302 from \S+\/away\/\S* to http:\/\/127\.0\.0\.1:\d+\/good\//, /entries shown: 30/],
  ],
];

/**
 * Created while the module loads, because the rows below refer to it; beforeAll fills it before
 * any run starts.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'check-feed-'));
const inDir = (name: string) => path.join(dir, name);

const fifoArgs = () => [inDir('fifo'), '--kind', 'gifs', '--timeout', '1'];
const FIFO_REFUSED = /fifo: no complete answer within --timeout \(1 s\)/;
const FIFO_COMMAND = 'the command, on a FIFO that no one writes to';

/** Sources the checker gives no verdict on: each ends the run with exit 2 and this one line. */
const noVerdict: [string, () => string[], RegExp][] = [
  [
    'a body that trickles past --timeout',
    () => [`${base}${feedPath('/trickle')}`, '--timeout', '1'],
    /: no complete answer within --timeout \(1 s\); nothing was checked$/,
  ],
  [
    'an endless body past --max-bytes',
    () => [`${base}${feedPath('/endless')}`, '--max-bytes', '1000000'],
    /: more than --max-bytes \(1000000 bytes\); nothing was checked$/,
  ],
  [
    'a declared length past the default limit',
    () => [`${base}${feedPath('/huge')}`],
    /: more than --max-bytes \(33554432 bytes\); nothing was checked$/,
  ],
  [
    'a redirect to another origin without --follow-redirects',
    () => [`${base}${feedPath('/away')}`],
    /redirected \(302\) to another origin, http:\/\/127\.0\.0\.1:\d+\/good\/\S*; not followed, give --follow-redirects/,
  ],
  ['a directory', () => [dir, '--kind', 'gifs'], /: a directory, not a file$/],
  ['a missing file', () => [inDir('none.json'), '--kind', 'gifs'], /none\.json: no such file$/],
  ['a FIFO that no one writes to', () => fifoArgs(), FIFO_REFUSED],
  [
    '/dev/zero',
    () => ['/dev/zero', '--kind', 'videos', '--max-bytes', '100000'],
    /more than --max-bytes \(100000 bytes\)/,
  ],
  [
    'a limit that is not a number',
    () => [dir, '--timeout', '1s'],
    /--timeout must be a positive number/,
  ],
];

/** Media addresses over http, which a release build refuses, by document. */
const releaseDocs: [string, string, unknown, string[]][] = [
  [
    'GIF covers, whatever the case of the scheme',
    'gifs',
    feed({
      items: [
        gif(0),
        { ...gif(1), cover: 'http://x/1.gif' },
        { ...gif(2), cover: 'HTTP://x/2.gif' },
      ],
    }),
    [
      'items[1].cover: "http://x/1.gif" (the entry with code "g1")',
      'items[2].cover: "HTTP://x/2.gif" (the entry with code "g2")',
    ],
  ],
  [
    'playlist previews',
    'playlists',
    {
      items: [
        { id: 'p0', name: 'a', videos: [{ code: 'https://x/0.jpg' }] },
        { id: 'p1', name: 'b', videos: [{ code: 'https://x/1.jpg' }, { code: 'http://x/2.jpg' }] },
      ],
    },
    ['items[1].videos[1].code: "http://x/2.jpg" (the entry with id "p1")'],
  ],
  [
    'video files and covers',
    'videos',
    {
      items: [
        { id: 'v0', path: 'http://x/0.mp4', cover: 'https://x/0.jpg' },
        { id: 'v1', path: 'https://x/1.mp4', cover: 'http://x/1.jpg' },
      ],
      u: '',
      ad: '',
    },
    [
      'items[0].path: "http://x/0.mp4" (the entry with id "v0")',
      'items[1].cover: "http://x/1.jpg" (the entry with id "v1")',
    ],
  ],
  ['nothing over http', 'gifs', feed(), []],
];

/** Most entries dropped by the search: a verdict this long once overflowed the stack. */
const MANY = 200_000;

beforeAll(async () => {
  server = createServer((req, res) => {
    const where = (req.url ?? '').split('/clipbay/')[0] as string;
    if (where === '/trickle' || where === '/endless')
      return endless(res, req, where === '/trickle');
    if (where === '/huge') {
      res.writeHead(200, { 'Content-Length': String(1 << 30) }).write('{');
      return;
    }
    const hop = {
      '/here': `${base}${feedPath('/good')}`,
      '/away': `${otherBase}${feedPath('/good')}`,
    }[where];
    if (hop !== undefined) {
      res.writeHead(302, { Location: hop }).end();
      return;
    }
    const answer = answers[where];
    // The checker must send the app's headers.
    if (
      answer === undefined ||
      req.headers.accept !== 'application/json' ||
      req.headers.source !== 'JSON'
    ) {
      res.writeHead(400).end();
      return;
    }
    res
      .writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(answer.body);
  });
  other = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(answers['/good']?.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  const file = inDir('latin1.json');
  writeFileSync(file, badBytes);
  execFileSync('mkfifo', [inDir('fifo')]);
  mkdirSync(inDir('docs'));
  writeFileSync(
    inDir('many.json'),
    JSON.stringify(feed({ items: Array.from({ length: MANY }, (_, i) => gif(i * 2)), ad: '' })),
  );
  await Promise.all([
    ...noVerdict.map(async ([name, args]) => runs.set(name, await run(args()))),
    ...releaseDocs.map(async ([name, kind, doc]) => {
      writeFileSync(inDir(`docs/${kind}-${name}.json`), JSON.stringify(doc));
      runs.set(name, await run([inDir(`docs/${kind}-${name}.json`), '--kind', kind, '--release']));
    }),
    (async () => {
      runs.set('release url', await run([`${base}${feedPath('/good')}`, '--release']));
    })(),
    // The longest verdict, whole on stdout before the command exits.
    (async () => {
      runs.set('many', await runCommand([inDir('many.json'), '--kind', 'gifs', '--search', 'cat']));
    })(),
    // A FIFO with no writer must not hold the command's exit.
    (async () => {
      runs.set(FIFO_COMMAND, await runCommand(fifoArgs()));
    })(),
    ...cases.map(async ([name, [where, ...flags]]) => {
      runs.set(name, await run([`${base}${feedPath(where as string)}`, ...(flags ?? [])]));
    }),
    (async () => {
      runs.set(
        'file',
        await run([file, '--kind', 'gifs', '--content-type', 'text/plain; charset=latin1']),
      );
    })(),
  ]);
}, 60_000);

afterAll(async () => {
  // close calls back only after the open connections have ended, and the server never finishes the
  // /huge answer itself, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

it.each(cases)('%s', (name, _args, code, expected) => {
  const { out, code: exit } = runs.get(name) as Run;
  expect(exit).toBe(code);
  expect(out).toMatch(
    code === 0 ? /OK: the app would show this tab/ : /FAIL: the app would not show this tab/,
  );
  for (const pattern of expected) expect(out).toMatch(pattern);
});

it('reads a file with the given Content-Type: the same bytes are valid Latin-1', () => {
  const { out, code } = runs.get('file') as Run;
  expect(code).toBe(0);
  // Latin-1 gives every byte a character, so 0xe9 reads as "é" and the bytes that fail under
  // /bytes pass here.
  expect(out).toMatch(/read as iso-8859-1/);
  expect(out).toMatch(/entries shown: 1/);
});

// One line and exit 2: the operator's command was not a verdict on the feed.
it.each([
  ...noVerdict.map(([name, , expected]): [string, RegExp] => [name, expected]),
  [FIFO_COMMAND, FIFO_REFUSED],
])('no verdict on %s', (name, expected) => {
  const { out, code } = runs.get(name) as Run;
  expect(code).toBe(2);
  expect(out.trim()).toMatch(expected);
  expect(out.trim().split('\n')).toHaveLength(1);
  expect(out).not.toMatch(/OK:|FAIL:|reason:/);
});

it.each(releaseDocs)('--release lists %s by JSON path', (name, _kind, _doc, refused) => {
  const { out, code } = runs.get(name) as Run;
  expect(out).toMatch(/OK: the app would show this tab/);
  if (refused.length === 0) {
    expect(code).toBe(0);
    expect(out).toMatch(/release: no http:\/\/ address/);
    return;
  }
  expect(code).toBe(1);
  // The refusals are printed last, so everything after the heading is one address per line.
  const listed = out.slice(out.indexOf('RELEASE: ')).trim().split('\n');
  expect(listed[0]).toMatch(new RegExp(`^RELEASE: ${refused.length} http://`));
  // Exact equality also checks document order and that no https address slipped in.
  expect(listed.slice(1).map((l) => l.trim())).toEqual(refused);
});

// Run as a command: a verdict this long is written whole before the process exits.
it(`lists every entry a search drops out of ${MANY}`, () => {
  const { out, code } = runs.get('many') as Run;
  // An empty list still counts as a shown tab; only a missing or null "items" fails.
  expect(code).toBe(0);
  // Every even code is "Dog"; the search keeps none of them.
  expect(out).toMatch(new RegExp(`entries shown: 0\n`));
  expect(out).toMatch(new RegExp(`search "cat" keeps 0 of ${MANY}, drops:`));
  // The last line must be items[199999] with code "g399998", which proves the long output was not
  // cut off at exit.
  expect(out.trimEnd().endsWith(`items[${MANY - 1}] (code "g${(MANY - 1) * 2}"): tags "Dog"`)).toBe(
    true,
  );
});

it('--release flags a cleartext feed address, though the tab would show', () => {
  const { out, code } = runs.get('release url') as Run;
  expect(code).toBe(1);
  expect(out).toMatch(/OK: the app would show this tab/);
  // The count is 1 because the covers in the good feed are https, leaving only the feed address
  // itself.
  expect(out).toMatch(
    /RELEASE: 1 http:\/\/ address .*\n {2}the feed address "http:\/\/127\.0\.0\.1:\d+\/good\/\S*": a release build's feed origins are https:\/\/$/m,
  );
});
