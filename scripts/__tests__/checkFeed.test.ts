// Runs the feed checker as operators do, against a local server and a file, and checks that
// each verdict says whether the tab shows and locates the reason.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

const gif = (i: number) => ({
  code: `g${i}`,
  tags: i % 2 ? 'cat' : 'Dog',
  cover: `https://x/${i}.webp`,
});
const feed = (over: Record<string, unknown> = {}) => ({
  items: Array.from({ length: 30 }, (_, i) => gif(i)),
  u: '',
  m: '',
  ad: 'unit-1',
  nb: '0x3',
  ...over,
});
const wrongDeep = feed();
(wrongDeep.items[12] as Record<string, unknown>).tags = 7;
const utf8 = (doc: unknown) => Buffer.from(JSON.stringify(doc));
// A Latin-1 "é" inside a body that is declared UTF-8.
const beforeBad = Buffer.from('{"m":"","u":"","ad":"","items":[{"code":"c","tags":"caf');
const badBytes = Buffer.concat([beforeBad, Buffer.from([0xe9]), Buffer.from('"}]}')]);

/** What the local feed server answers, by path. */
const answers: Record<string, { status: number; body: Buffer }> = {
  '/good': { status: 200, body: utf8(feed({ m: 'Hello', u: 'https://news' })) },
  '/deep': { status: 200, body: utf8(wrongDeep) },
  '/bytes': { status: 200, body: badBytes },
  '/status': { status: 503, body: utf8(feed()) },
  '/no-m': { status: 200, body: utf8(feed({ m: undefined })) },
};

interface Run {
  code: number | null;
  out: string;
}

function run(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(tsx, ['scripts/check-feed.ts', ...args], { cwd: root }, (error, stdout, stderr) => {
      resolve({ code: error === null ? 0 : (error.code as number | null), out: stdout + stderr });
    });
  });
}

let server: Server;
const runs = new Map<string, Run>();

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
];

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = answers[(req.url ?? '').split('/clipbay/')[0] as string];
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'check-feed-'));
  const file = path.join(dir, 'latin1.json');
  writeFileSync(file, badBytes);
  await Promise.all([
    ...cases.map(async ([name, [where, ...flags]]) => {
      runs.set(
        name,
        await run([`${base}${where}/clipbay/feed.php?v=3&c=1&l=en`, ...(flags ?? [])]),
      );
    }),
    (async () => {
      runs.set(
        'file',
        await run([file, '--kind', 'gifs', '--content-type', 'text/plain; charset=latin1']),
      );
    })(),
  ]);
}, 60_000);

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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
  expect(out).toMatch(/read as iso-8859-1/);
  expect(out).toMatch(/entries shown: 1/);
});
