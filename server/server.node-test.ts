// Run: npx tsx --test server/*.node-test.ts
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';
import { MEDIA_DIR, missingMedia } from './fixtures';
import { type RunningServer, SESSION_COOKIE, startServer } from './index';

/**
 * Shared by the suites below: the root hooks fill these before a test runs, so code that runs
 * while a suite is being built must not read them yet.
 */
let srv: RunningServer;
let base: string;
let dist: string;

before(async () => {
  // A hidden folder on the way, as the browser tests' builds have (.tmp/).
  dist = path.join(mkdtempSync(path.join(tmpdir(), 'demo-dist-')), '.build');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  // Port 0 lets the system pick a free port, so a run can't clash with a demo server already
  // listening; the port really taken is then read from `srv.port`.
  srv = await startServer({ port: 0, distDir: dist });
  base = `http://127.0.0.1:${srv.port}`;
});

// `dist` is the hidden folder inside the temporary one, so its parent is what has to be removed.
// The server closes first, while the folder it serves still exists.
after(async () => {
  await srv.close();
  rmSync(path.dirname(dist), { recursive: true, force: true });
});

// The tests share one server, so record, rules, settings and session are cleared in between. A
// POST with neither body nor content type is a form the reset route accepts, and it also ends a
// session that an earlier test named.
beforeEach(async () => {
  await fetch(`${base}/__reset`, { method: 'POST' });
});

/**
 * The JSON content type is required: without it the route answers 403 and the state stays as it
 * was. The status isn't checked here, so a test that depends on it must do so.
 */
const control = (body: unknown) =>
  fetch(`${base}/__control`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * fetch undoes any compression before `json()` parses, so `doc` is the plain document. The body is
 * used up by then; `res` is good only for its status and headers.
 */
async function getJson(url: string): Promise<{ res: Response; doc: unknown }> {
  const res = await fetch(base + url);
  return { res, doc: await res.json() };
}

/** Every leaf of a feed document must be a string: the app never sees JSON numbers or booleans. */
function nonStringLeaves(v: unknown, at = '$'): string[] {
  if (typeof v === 'string') return [];
  if (Array.isArray(v)) return v.flatMap((x, i) => nonStringLeaves(x, `${at}[${i}]`));
  // `typeof null` is 'object' too; the test of `v` itself sends null on to the last line, where it
  // counts as a leaf that isn't a string.
  if (v && typeof v === 'object')
    return Object.entries(v).flatMap(([k, x]) => nonStringLeaves(x, `${at}.${k}`));
  // Answers the path of the offending leaf, so a failed assertion shows where it sits: `{ items:
  // [{ vue: 5 }] }` gives `$.items[0].vue`. Empty arrays and objects have no leaves and add
  // nothing.
  return [at];
}

/**
 * Used only to cast parsed JSON, with no check at run time. The second half lets the tests read
 * top-level fields such as `nb` as unknown.
 */
type Doc = { items: Record<string, unknown>[] } & Record<string, unknown>;

describe('feed documents', () => {
  // `keys` is the exact set of an item's fields, while `top` names only fields that must be
  // present beside `items`. `media` lists the item fields that hold URLs to be fetched, and `min`
  // is the least number of items.
  const cases: { url: string; keys: string[]; top: string[]; media: string[]; min: number }[] = [
    {
      url: '/clipbay/feed.php?v=3&c=1&l=en',
      keys: ['code', 'tags', 'cover'],
      top: ['u', 'm', 'ad', 'nb'],
      media: ['cover'],
      min: 30,
    },
    {
      url: '/clipbay/feed.php?v=3&c=3&l=en',
      keys: ['code', 'tags', 'cover'],
      top: ['u', 'm', 'ad', 'nb'],
      media: ['cover'],
      min: 10,
    },
    {
      url: '/clipbay/feed.php?v=3&tag=new%20year&l=en',
      keys: ['code', 'tags', 'cover'],
      top: ['nb'],
      media: ['cover'],
      min: 3,
    },
    {
      url: '/clipbay/feed.php?v=3&c=2&l=en',
      keys: ['id', 'name', 'videos'],
      top: [],
      media: [],
      min: 10,
    },
    {
      url: '/feed2.php?v=3&app=gifs&',
      keys: ['id', 'path', 'cover', 'tags', 'vue'],
      top: ['u', 'ad'],
      media: ['path', 'cover'],
      min: 12,
    },
    {
      url: '/feed2.php?v=3&app=gifs&c=8',
      keys: ['id', 'path', 'cover', 'tags', 'vue'],
      top: ['u', 'ad'],
      media: ['path', 'cover'],
      min: 12,
    },
  ];
  for (const c of cases) {
    test(c.url, async () => {
      const { res, doc } = await getJson(c.url);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // Comparing the list of paths with an empty one, rather than its length with 0, makes a
      // failure print the fields at fault.
      assert.deepEqual(nonStringLeaves(doc), []);
      const d = doc as Doc;
      assert.ok(d.items.length >= c.min, `${d.items.length} items`);
      for (const k of c.top) assert.ok(k in d, `missing ${k}`);
      for (const item of d.items) {
        // Both sides are sorted because field order doesn't matter, and `c.keys` is copied first
        // because `sort` works in place and would reorder the table.
        assert.deepEqual(Object.keys(item).sort(), [...c.keys].sort());
        for (const k of c.media) {
          const u = item[k] as string;
          // The server builds media links from the request's Host header, so they must begin with
          // the very address this test used.
          assert.ok(u.startsWith(`${base}/media/`), u);
          // Media must really be there, and GIFs exist in both forms.
          const variants = u.endsWith('.webp') ? [u, u.replace(/\.webp$/, '.gif')] : [u];
          // A cover ending in `.webp` is checked together with its `.gif` twin, which the feed
          // doesn't name. HEAD gets the status without loading the file.
          for (const v of variants)
            assert.equal((await fetch(v, { method: 'HEAD' })).status, 200, v);
        }
      }
    });
  }

  test('top lists differ from full lists; playlists have 3-8 previews; unknown playlist is empty', async () => {
    const all = (await getJson('/clipbay/feed.php?v=3&c=1&l=en')).doc as Doc;
    const top = (await getJson('/clipbay/feed.php?v=3&c=3&l=en')).doc as Doc;
    // The full list is cut to the length of the top list before comparing, so a top list that was
    // merely the first items of the full one would fail.
    assert.notDeepEqual(
      top.items.map((i) => i.code),
      all.items.slice(0, top.items.length).map((i) => i.code),
    );
    const vAll = (await getJson('/feed2.php?v=3&app=gifs&')).doc as Doc;
    const vTop = (await getJson('/feed2.php?v=3&app=gifs&c=8')).doc as Doc;
    // The video lists are compared whole, so a different order of the same clips is enough to
    // pass.
    assert.notDeepEqual(
      vTop.items.map((i) => i.id),
      vAll.items.map((i) => i.id),
    );
    const lists = (await getJson('/clipbay/feed.php?v=3&c=2&l=en')).doc as Doc;
    for (const p of lists.items) {
      const n = (p.videos as unknown[]).length;
      assert.ok(n >= 3 && n <= 8, `${String(p.id)} has ${n}`);
    }
    // An unknown playlist is not an error: the feed handler finds no playlist, sends an empty
    // `items` and still adds the current settings, here the defaults with `nb` at '3'.
    const empty = await getJson('/clipbay/feed.php?v=3&tag=nope&l=en');
    assert.deepEqual(empty.doc, { items: [], u: '', m: '', ad: '', nb: '3' });
    assert.deepEqual(missingMedia(), []);
  });

  test('playlist names follow l, falling back to English', async () => {
    // Columns are the `l` parameter, the playlist's id and the name expected. 'xx' stands for a
    // language the fixtures don't have, so its row expects the English name.
    const table: [string, string, string][] = [
      ['en', 'coffee', 'Café Break'],
      ['de', 'surprise', 'Überraschung'],
      ['fr', 'new year', 'Nouvel An'],
      ['ar', 'cats', 'قطط'],
      ['xx', 'dogs', 'Dogs'],
    ];
    for (const [l, id, name] of table) {
      const doc = (await getJson(`/clipbay/feed.php?v=3&c=2&l=${l}`)).doc as Doc;
      // The id is the same in each language and only the name is translated, so the playlist can
      // be found by id. A missing one gives undefined, which fails with the language and id in the
      // message.
      assert.equal(doc.items.find((p) => p.id === id)?.name, name, `${l}/${id}`);
    }
  });
});

describe('record and analytics', () => {
  test('loads and reports are recorded raw with headers; analytics events flattened', async () => {
    // Pairs a URL with the kind the server must assign. The path counts as well as the query:
    // `vue=` is a GIF view on the first feed and a video view on `/feed2.php`.
    const urls: [string, string][] = [
      ['/clipbay/feed.php?v=3&c=1&l=en', 'gifs'],
      ['/clipbay/feed.php?v=3&c=2&l=de', 'tags'],
      ['/clipbay/feed.php?v=3&tag=new%20year&l=en', 'tag'],
      ['/clipbay/feed.php?v=3&vue=happy%20dance', 'gifView'],
      ['/clipbay/feed.php?v=3&vuep=new%20year', 'tagView'],
      ['/feed2.php?v=3&app=gifs&c=8', 'videos'],
      ['/feed2.php?v=3&app=gifs&vue=clip03', 'videoView'],
    ];
    // Requests go one after another, since the record is later compared in this order; sent in
    // parallel they could arrive in another.
    for (const [u] of urls)
      assert.equal((await fetch(base + u, { headers: { Source: 'JSON' } })).status, 200, u);
    await fetch(`${base}/media/gifs/kiss.gif`); // static files are not recorded

    // Written out by hand because Node's fetch sends no preflights of its own. It must land in
    // `preflights` and leave `requests` alone.
    const pre = await fetch(`${base}/clipbay/feed.php?v=3&c=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://other',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'source',
      },
    });
    assert.equal(pre.status, 204);
    // The server echoes the header list it was asked for, so the custom `source` header has to
    // come back in the answer.
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /source/i);

    const upload = {
      api_key: 'k',
      events: [{ event_type: 'view_gif' }, { event_type: 'open_tag' }],
    };
    // Sent as text/plain although it holds JSON: the analytics route reads the body whatever its
    // type and parses it itself.
    const up = await fetch(`${base}/2/httpapi`, {
      method: 'POST',
      body: JSON.stringify(upload),
      headers: { 'Content-Type': 'text/plain' },
    });
    const upDoc = (await up.json()) as Record<string, unknown>;
    assert.equal(upDoc.code, 200);
    assert.equal(upDoc.events_ingested, 2);
    await fetch(`${base}/2/httpapi`, {
      method: 'POST',
      body: JSON.stringify({ events: [{ event_type: 'share' }] }),
      headers: { 'Content-Type': 'application/json' },
    });
    // Parsing fails before anything is stored, so this upload gets 400 and must leave no trace in
    // the record read next.
    assert.equal((await fetch(`${base}/2/httpapi`, { method: 'POST', body: '{oops' })).status, 400);

    const rec = (await getJson('/__record')).doc as {
      requests: { url: string; kind: string; method: string; headers: Record<string, string> }[];
      preflights: unknown[];
      analytics: { body: unknown }[];
      events: string[];
    };
    // Equality with the whole list also proves that the media request, the preflight and the
    // uploads were kept out of `requests`.
    assert.deepEqual(
      rec.requests.map((r) => [r.url, r.kind]),
      urls,
    );
    // The header was sent as `Source`; the record keeps names in lower case, so that is how it
    // must be looked up.
    for (const r of rec.requests) assert.equal(r.headers.source, 'JSON');
    assert.equal(rec.preflights.length, 1);
    // The upload is kept as parsed, `api_key` included; only `events` is the flattened view.
    assert.deepEqual(rec.analytics[0]?.body, upload);
    // Two types from the first upload, then one from the second, in order of arrival. These events
    // have no `insert_id`, so none could be dropped as a repeat.
    assert.deepEqual(rec.events, ['view_gif', 'open_tag', 'share']);
  });
});

describe('a test session', () => {
  const C1 = '/clipbay/feed.php?v=3&c=1&l=en';
  // Without a `cookie` argument no Cookie header is sent, and such an upload counts whatever
  // session is being recorded.
  const upload = (
    cookie: string | undefined,
    events: { event_type: string; insert_id?: string }[],
  ) =>
    fetch(`${base}/2/httpapi`, {
      method: 'POST',
      body: JSON.stringify({ events }),
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    });

  test('a request that names another session is neither recorded nor meets a rule', async () => {
    // Comes after the reset in the root hook and names a session, `t1`. The hook's next reset has
    // no body and so lifts it again.
    await fetch(`${base}/__reset`, {
      method: 'POST',
      body: JSON.stringify({ session: 't1' }),
      headers: { 'Content-Type': 'application/json' },
    });
    // The rule has no `times`, so it stays in force for the rest of the test: a 200 below can't
    // mean that an earlier request used it up.
    await control({ rules: [{ match: 'c=1', status: 500 }] });
    // `t11` begins with `t1`, so only a comparison of the whole value tells them apart. It also
    // comes after another cookie, so the server has to split the header and trim the parts. The
    // cookie's length, 15 or 21, gives the two requests distinct URLs.
    for (const cookie of [`${SESSION_COOKIE}=t0`, `x=1; ${SESSION_COOKIE}=t11`]) {
      const res = await fetch(`${base}${C1}&from=${cookie.length}`, {
        headers: { Cookie: cookie },
      });
      assert.equal(res.status, 200, `${cookie} met the rule`);
      // The upload itself is answered as usual; that it was left out shows only in `events` at the
      // end.
      await upload(cookie, [{ event_type: 'stale' }]);
    }
    // The session's own pages, and what names no session (a test's own proxy), count.
    const ours = `a=b; ${SESSION_COOKIE}=t1`;
    // The 500 is the sign that the rule was met, and so that the server took this request as part
    // of session `t1`.
    assert.equal(
      (await fetch(`${base}${C1}&from=page`, { headers: { Cookie: ours } })).status,
      500,
    );
    await upload(ours, [{ event_type: 'copy_link' }]);
    // `x=1` is a cookie but names no session, which is treated like having no cookie at all.
    assert.equal(
      (await fetch(`${base}${C1}&from=proxy`, { headers: { Cookie: 'x=1' } })).status,
      500,
    );

    const rec = (await getJson('/__record')).doc as {
      requests: { url: string }[];
      events: string[];
    };
    // The two requests with foreign cookies would appear here with their `from=15` and `from=21`
    // had they been recorded.
    assert.deepEqual(
      rec.requests.map((r) => r.url),
      [`${C1}&from=page`, `${C1}&from=proxy`],
    );
    assert.deepEqual(rec.events, ['copy_link']);
  });

  test('an event uploaded again with an insert_id already seen counts once', async () => {
    await upload(undefined, [
      { event_type: 'view_gif', insert_id: 'a' },
      { event_type: 'copy_link', insert_id: 'b' },
    ]);
    // Of these five, `a` and `b` repeat ids from the first upload and are dropped, `c` is new, and
    // the two shares have no id to compare, so both count.
    await upload(undefined, [
      { event_type: 'view_gif', insert_id: 'a' },
      { event_type: 'copy_link', insert_id: 'b' },
      { event_type: 'copy_link', insert_id: 'c' },
      { event_type: 'share' },
      { event_type: 'share' },
    ]);
    const rec = (await getJson('/__record')).doc as { analytics: unknown[]; events: string[] };
    // Repeats are dropped only when `events` is worked out; both uploads stay in `analytics` just
    // as they came.
    assert.equal(rec.analytics.length, 2);
    // The first upload gives view_gif and copy_link, the second one copy_link (`c`) and two
    // shares: five of the seven events sent.
    assert.deepEqual(rec.events, ['view_gif', 'copy_link', 'copy_link', 'share', 'share']);
  });
});

describe('fault controls', () => {
  const C1 = '/clipbay/feed.php?v=3&c=1&l=en';
  const C2 = '/clipbay/feed.php?v=3&c=2&l=en';
  // `rules` is unknown because it goes to the server as JSON and is validated there. `check` makes
  // its own requests, since some cases expect a failed fetch and others need several answers.
  const cases: {
    name: string;
    rules: unknown[];
    url: string;
    check: (url: string) => Promise<void>;
  }[] = [
    {
      name: 'delay',
      rules: [
        { match: 'c=3', delayMs: 50 },
        { match: 'c=1', delayMs: 400 },
      ],
      url: C1,
      // The 50 ms rule is first in the list but matches `c=3` only; the lower bound would catch
      // the server applying it here.
      check: async (url) => {
        const t0 = Date.now();
        const r = await fetch(base + url);
        assert.equal(r.status, 200);
        // 390 instead of 400 leaves 10 ms for rounding between the server's timer and the clock
        // read here.
        assert.ok(Date.now() - t0 >= 390, 'answered too early');
      },
    },
    {
      name: 'status keeps the normal body',
      rules: [{ match: 'feed2.php', status: 500 }],
      url: '/feed2.php?v=3&app=gifs&c=8',
      check: async (url) => {
        const r = await fetch(base + url);
        assert.equal(r.status, 500);
        // The rule sets only a status, so the body is still the feed the server would have sent
        // with a 200.
        assert.ok(((await r.json()) as Doc).items.length > 0);
      },
    },
    {
      name: 'drop',
      rules: [{ match: 'c=1', drop: true }],
      url: C1,
      check: async (url) => {
        // The server destroys the socket before sending a status line, so fetch has no response to
        // give and rejects.
        await assert.rejects(fetch(base + url));
      },
    },
    {
      name: 'latin1 charset',
      rules: [{ match: 'c=2', charset: 'iso-8859-1' }],
      url: C2,
      check: async (url) => {
        const r = await fetch(base + url);
        assert.equal(r.headers.get('content-type'), 'application/json; charset=iso-8859-1');
        const bytes = Buffer.from(await r.arrayBuffer());
        // In Latin-1 é is the single byte e9; UTF-8 would give c3 a9. The bytes are read directly,
        // as `text()` would decode them as UTF-8 whatever the header says.
        assert.ok(bytes.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9])), 'Café as latin1 bytes');
      },
    },
    {
      name: 'no charset, utf-8 bytes',
      rules: [{ match: 'c=2', charset: null }],
      url: C2,
      check: async (url) => {
        const r = await fetch(base + url);
        // A null charset differs from one left out: null drops the parameter from the header,
        // while a missing one means `charset=utf-8`. The bytes are UTF-8 either way.
        assert.equal(r.headers.get('content-type'), 'application/json');
        assert.ok(Buffer.from(await r.arrayBuffer()).includes(Buffer.from('Café', 'utf8')));
      },
    },
    {
      name: 'raw body',
      rules: [{ match: 'c=1', body: '{"items":' }],
      url: C1,
      check: async (url) => {
        // The body is JSON cut short on purpose, so it is read as text; `json()` would throw.
        assert.equal(await (await fetch(base + url)).text(), '{"items":');
      },
    },
    {
      name: 'extra response headers',
      rules: [{ match: 'c=1', headers: { 'Cache-Control': 'max-age=600', 'X-Test': 'a' } }],
      url: C1,
      check: async (url) => {
        const r = await fetch(base + url);
        assert.equal(r.headers.get('cache-control'), 'max-age=600');
        assert.equal(r.headers.get('x-test'), 'a');
        // The rule's headers are set after the server's own, so they add to them; one with the
        // same name would replace the server's value.
        assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8');
      },
    },
    {
      name: 'times: rule spent after N uses',
      rules: [{ match: 'c=1', times: 1, status: 503 }],
      url: C1,
      check: async (url) => {
        // Taking the rule lowers `times` from 1 to 0 and removes it from the list, yet it still
        // governs this answer. The next request finds no rule.
        assert.equal((await fetch(base + url)).status, 503);
        assert.equal((await fetch(base + url)).status, 200);
        assert.deepEqual(((await getJson('/__control')).doc as { rules: unknown[] }).rules, []);
      },
    },
    {
      name: 'hang until reset',
      rules: [{ match: 'vue=', hang: true }],
      url: '/clipbay/feed.php?v=3&vue=g02dog',
      check: async (url) => {
        // Not awaited here, because the request can't settle until the reset below lets go of it.
        const pending = fetch(base + url);
        let hanging = 0;
        // The request reaches the server at its own pace, so the count is polled, at most 50 times
        // with 20 ms between: about a second before the assertion gives up.
        for (let i = 0; i < 50 && hanging === 0; i++) {
          await new Promise((r) => setTimeout(r, 20));
          hanging = ((await getJson('/__control')).doc as { hanging: number }).hanging;
        }
        assert.equal(hanging, 1);
        await fetch(`${base}/__reset`, { method: 'POST' });
        // A reset destroys the socket of a hung request, which the client sees as a broken
        // connection and not as an answer.
        await assert.rejects(pending);
        assert.equal((await fetch(base + url)).status, 200, 'reset removed the rule');
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      assert.equal((await control({ rules: c.rules })).status, 200);
      // A URL no rule matches is answered normally.
      const t0 = Date.now();
      // `tag=dogs` contains none of the cases' `match` strings. That matters for `times: 1` as
      // well, where a match here would spend the rule before `check` runs.
      assert.equal((await fetch(`${base}/clipbay/feed.php?v=3&tag=dogs&l=en`)).status, 200);
      // Below the 400 ms of the delay case, so a delay applied to the wrong request would show.
      assert.ok(Date.now() - t0 < 300);
      await c.check(c.url);
    });
  }

  test('settings merge into the GIF feed and reset restores defaults', async () => {
    await control({ settings: { m: 'Update available', nb: '5' } });
    // The second post names only `ad`, so `m` and `nb` from the first must survive it. `u` was set
    // by neither and keeps its default.
    await control({ settings: { ad: 'banner' } });
    const doc = (await getJson('/clipbay/feed.php?v=3&c=1&l=en')).doc as Doc;
    assert.deepEqual([doc.u, doc.m, doc.ad, doc.nb], ['', 'Update available', 'banner', '5']);
    // A rule needs a string `match`; one that lacks it makes the server refuse the whole list with
    // 400.
    assert.equal((await control({ rules: [{ nomatch: 1 }] })).status, 400);
    await fetch(`${base}/__reset`, { method: 'POST' });
    const again = (await getJson('/clipbay/feed.php?v=3&c=1&l=en')).doc as Doc;
    assert.deepEqual([again.u, again.m, again.ad, again.nb], ['', '', '', '3']);
  });
});

describe('the controls answer only their own origin, in JSON', () => {
  // Changes `u`, a value that can be read back, so that whether a request took effect shows in the
  // state and not only in its status.
  const SETTING = JSON.stringify({ settings: { u: 'https://attacker.example' } });
  // A function, since the table below is built while the suite is set up, before the hook has
  // given `base` a value; it is called once the test runs.
  const own = () => base;
  const cases: {
    name: string;
    path: '/__control' | '/__reset';
    headers: () => Record<string, string>;
    body?: string;
    status: number;
  }[] = [
    // What a page anywhere can send without a preflight, and what a preflight lets through.
    {
      name: 'a cross-site text/plain POST',
      path: '/__control',
      headers: () => ({ 'Content-Type': 'text/plain', Origin: 'https://evil.example' }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a cross-site form POST',
      path: '/__control',
      headers: () => ({
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://evil.example',
        'Sec-Fetch-Site': 'cross-site',
      }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a cross-site JSON POST after its preflight',
      path: '/__control',
      // The content type is the right one here, so it is the Origin alone that gets this request
      // refused.
      headers: () => ({ 'Content-Type': 'application/json', Origin: 'https://evil.example' }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a JSON POST from another port of the same host',
      path: '/__control',
      // An origin includes its port, so the same host on port 1 is a different origin.
      headers: () => ({ 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a page of another origin of the same site, without an Origin',
      path: '/__control',
      // With no Origin to compare, `Sec-Fetch-Site` decides: only `same-origin` and `none` pass,
      // and `same-site` is neither.
      headers: () => ({ 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-site' }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a text/plain POST without an Origin',
      path: '/__control',
      // Nothing here tells of another origin, so the request passes that check and is refused for
      // its content type.
      headers: () => ({ 'Content-Type': 'text/plain' }),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a POST without a content type',
      path: '/__control',
      headers: () => ({}),
      body: SETTING,
      status: 403,
    },
    {
      name: 'a cross-site reset',
      path: '/__reset',
      // A reset may come without body or type, but the origin is checked first and applies to it
      // all the same.
      headers: () => ({ Origin: 'https://evil.example' }),
      status: 403,
    },
    {
      name: 'a reset with a text/plain body',
      path: '/__reset',
      headers: () => ({ 'Content-Type': 'text/plain' }),
      body: 'x',
      status: 403,
    },
    // The developer's tools: curl, the tests, a page of this server.
    {
      name: 'a JSON POST without an Origin (curl)',
      path: '/__control',
      // Only the part before the semicolon is compared, so a charset parameter does no harm.
      headers: () => ({ 'Content-Type': 'application/json; charset=utf-8' }),
      body: SETTING,
      status: 200,
    },
    {
      name: 'a JSON POST from a page of this server',
      path: '/__control',
      headers: () => ({
        'Content-Type': 'application/json',
        Origin: own(),
        'Sec-Fetch-Site': 'same-origin',
      }),
      body: SETTING,
      status: 200,
    },
    { name: 'a reset without a body', path: '/__reset', headers: () => ({}), status: 200 },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status}`, async () => {
      // Gives `u` a known value first. An accepted post replaces it with the value in `SETTING`
      // and an accepted reset empties it, so an unchanged value means that nothing was done.
      await control({ settings: { u: 'https://own.example' } });
      const res = await fetch(base + c.path, {
        method: 'POST',
        headers: c.headers(),
        body: c.body,
      });
      assert.equal(res.status, c.status);
      const u = ((await getJson('/__control')).doc as { settings: { u?: string } }).settings.u;
      // A refused request changes nothing; an accepted one does what it says.
      if (c.status === 403) assert.equal(u, 'https://own.example');
      else assert.notEqual(u, 'https://own.example');
    });
  }
});

describe('media fault controls', () => {
  // Read straight from disk as the reference for what the server sends.
  const clip = readFileSync(path.join(MEDIA_DIR, 'videos', 'clip01.mp4'));

  /** A raw GET (fetch would undo the compression); `onData` sees the bytes as they come. */
  const raw = (url: string, onData?: (received: number) => void) =>
    new Promise<{ res: IncomingMessage; body: Buffer; ended: boolean }>((resolve, reject) => {
      get(base + url, (res) => {
        const parts: Buffer[] = [];
        let received = 0;
        let ended = false;
        res.on('data', (d: Buffer) => {
          parts.push(d);
          received += d.length;
          // Passes the running total and not the size of this chunk, since the first bytes may
          // arrive split over several chunks.
          onData?.(received);
        });
        res.on('end', () => (ended = true));
        // Resolves on 'close', because an answer that is cut off never gets to 'end'. `ended` then
        // tells a complete answer from a broken one.
        res.on('close', () => resolve({ res, body: Buffer.concat(parts), ended }));
      }).on('error', reject);
    });

  test('gzip in pieces: compressed bytes under their own length; other files untouched', async () => {
    // The match includes `?gz`, so the rule catches only the URL with that query and the plain
    // request further down gets the ordinary file.
    await control({ rules: [{ match: 'clip01.mp4?gz', gzip: true, pieces: 4, pieceMs: 10 }] });
    const { res, body, ended } = await raw('/media/videos/clip01.mp4?gz');
    // The pieces are equal in size, rounded up, so the last may be shorter: 1001 bytes in 4 pieces
    // go as 251, 251, 251 and 248. Reaching the end shows that none was left out.
    assert.ok(ended);
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(res.headers['content-type'], 'video/mp4');
    // The length must be that of the compressed bytes; with the file's own length the client would
    // wait for bytes that don't come.
    assert.equal(Number(res.headers['content-length']), body.length);
    assert.ok(gunzipSync(body).equals(clip));
    const plain = await raw('/media/videos/clip01.mp4');
    assert.equal(plain.res.headers['content-encoding'], undefined);
    assert.ok(plain.body.equals(clip));
  });

  test('stallAfter: the first bytes, then nothing until reset drops the answer', async () => {
    await control({ rules: [{ match: 'clip01.mp4', stallAfter: 1000 }] });
    let reached: () => void = () => undefined;
    // A promise runs its executor at once, so `reached` is already the real resolver when the
    // request below starts.
    const got = new Promise<void>((resolve) => (reached = resolve));
    const answer = raw('/media/videos/clip01.mp4', (n) => n >= 1000 && reached());
    await got;
    // No polling is needed here: the server counts the answer as hanging in the same step in which
    // it writes the first bytes, and those have arrived.
    assert.equal(((await getJson('/__control')).doc as { hanging: number }).hanging, 1);
    await fetch(`${base}/__reset`, { method: 'POST' });
    const { res, body, ended } = await answer;
    // The header promises the whole clip while only 1000 bytes come, so the client can tell that
    // the answer is incomplete.
    assert.equal(Number(res.headers['content-length']), clip.length);
    assert.equal(body.length, 1000);
    assert.equal(ended, false);
  });
});

describe('feed answers on the wire', () => {
  /** The raw answer to `url` with this Accept-Encoding, undecoded. */
  const wire = (url: string, encoding?: string) =>
    new Promise<{ res: IncomingMessage; body: Buffer }>((resolve, reject) => {
      // `http.get` adds no Accept-Encoding of its own, unlike fetch, so leaving `encoding` out
      // really sends a request without one.
      const headers: Record<string, string> = encoding ? { 'Accept-Encoding': encoding } : {};
      get(base + url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ res, body: Buffer.concat(parts) }));
      }).on('error', reject);
    });
  const decoded = (coding: string | undefined, body: Buffer) =>
    coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

  test('go compressed in the best coding the client takes, under their compressed length', async () => {
    const url = '/clipbay/feed.php?v=3&c=1&l=en';
    // Asked for without an Accept-Encoding, this is the uncompressed feed that the answers below
    // must decode to.
    const plain = await wire(url);
    assert.equal(plain.res.headers['content-encoding'], undefined);
    // The server's preference decides and not the order in the header: br wins though it is listed
    // last. With `br;q=0` the client refuses br, so gzip is next.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, br;q=0', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accepted, coding] of cases) {
      const { res, body } = await wire(url, accepted);
      assert.equal(res.headers['content-encoding'], coding, accepted);
      // Expected for `identity` as well: a cache has to know that the answer depends on the header
      // even when this one isn't compressed.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), body.length, accepted);
      assert.ok(decoded(coding, body).equals(plain.body), accepted);
      if (coding) assert.ok(body.length < plain.body.length / 2, accepted);
    }
  });

  test("a fault rule's answer goes byte for byte as written", async () => {
    // Over 4000 bytes, well past the 1024 below which a feed isn't compressed anyway, so a missing
    // encoding can only be due to the rule.
    const body = JSON.stringify({ items: [], m: 'x'.repeat(4000) });
    await control({ rules: [{ match: 'c=2', body, charset: 'iso-8859-1' }] });
    const { res, body: sent } = await wire('/clipbay/feed.php?v=3&c=2&l=en', 'gzip, br');
    assert.equal(res.headers['content-encoding'], undefined);
    // Latin-1 maps one byte to one character, so equal strings here mean equal bytes.
    assert.equal(sent.toString('latin1'), body);
  });
});

describe('static files and web build', () => {
  test('range requests, SPA fallback, API paths excluded', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const ranged = await fetch(`${base}/media/videos/clip01.mp4`, {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(ranged.status, 206);
    assert.equal((await ranged.arrayBuffer()).byteLength, 100);
    // The build holds only `index.html`: `/` is that file, and the other two have no file and get
    // it as the page of a deep link.
    for (const p of ['/', '/player', '/tags/new%20year']) {
      const r = await fetch(base + p);
      assert.equal(r.status, 200, p);
      assert.match(await r.text(), /app shell/, p);
    }
    // Neither may fall back to the app page: missing media ends in the media route, and paths that
    // begin with `/__` are kept out of the fallback.
    for (const p of ['/media/gifs/missing.gif', '/__nothing'])
      assert.equal((await fetch(base + p)).status, 404, p);

    // A second server, whose build folder doesn't exist. It is closed in `finally`, as a failed
    // assertion would otherwise leave it listening and keep the test run from ending.
    const bare = await startServer({ port: 0, distDir: path.join(dist, 'absent') });
    try {
      const r = await fetch(`http://127.0.0.1:${bare.port}/player`);
      assert.equal(r.status, 503);
      assert.match(await r.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

describe('a build with compressed copies', () => {
  // This suite has its own server and build folder, because the shared build has no compressed
  // copies.
  let built: RunningServer;
  let folder: string;
  // Long and repetitive so that it compresses far below a quarter of its size, which the first
  // test relies on.
  const script = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;
  const page = `<!doctype html><title>compressed shell</title>${'<p>text</p>'.repeat(200)}`;

  before(async () => {
    // A file with a copy beside the build folder, which must stay out of reach.
    const outside = mkdtempSync(path.join(tmpdir(), 'demo-build-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'secret '.repeat(400));
    precompress(outside);
    folder = path.join(outside, 'build');
    mkdirSync(path.join(folder, 'js'), { recursive: true });
    writeFileSync(path.join(folder, 'index.html'), page);
    writeFileSync(path.join(folder, 'js', 'app.js'), script);
    writeFileSync(path.join(folder, 'small.js'), 'x();');
    // Has to come after the files are written: the server uses a copy only when it is no older
    // than its file.
    precompress(folder);
    built = await startServer({ port: 0, distDir: folder });
  });
  after(async () => {
    await built.close();
    // `folder` lies inside the temporary folder, so removing its parent also clears the file
    // placed beside the build.
    rmSync(path.dirname(folder), { recursive: true, force: true });
  });

  /** The raw answer to `url` with this Accept-Encoding (and other headers), undecoded. */
  const raw = (url: string, encoding?: string, more: Record<string, string> = {}) =>
    new Promise<{ res: IncomingMessage; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> =
        encoding === undefined ? { ...more } : { 'Accept-Encoding': encoding, ...more };
      get(`http://127.0.0.1:${built.port}${url}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ res, body: Buffer.concat(parts) }));
      }).on('error', reject);
    });

  test('each file goes as the best copy the browser takes, under its own type', async () => {
    // Columns are the URL, the Accept-Encoding sent, the coding expected, the text after decoding
    // and the content type.
    const cases: [string, string | undefined, string | undefined, string, RegExp][] = [
      ['/js/app.js', 'gzip, deflate, br', 'br', script, /javascript/],
      ['/js/app.js', 'gzip, br;q=0', 'gzip', script, /javascript/],
      ['/js/app.js', 'identity', undefined, script, /javascript/],
      ['/js/app.js', undefined, undefined, script, /javascript/],
      ['/', 'br', 'br', page, /html/],
      ['/index.html', 'gzip', 'gzip', page, /html/],
      // A deep link's page is the app's, compressed as well.
      ['/player', 'br', 'br', page, /html/],
      // Too small to be worth a copy.
      ['/small.js', 'br', undefined, 'x();', /javascript/],
    ];
    for (const [url, accept, coding, text, type] of cases) {
      const { res, body } = await raw(url, accept);
      const name = `${url} with ${accept ?? 'no Accept-Encoding'}`;
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-encoding'], coding, name);
      // The type must be that of the original file: the name actually sent ends in `.br` or `.gz`,
      // which would give a different one.
      assert.match(res.headers['content-type'] ?? '', type, name);
      assert.equal(Number(res.headers['content-length']), body.length, name);
      const decoded =
        coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
      assert.equal(decoded.toString(), text, name);
      if (coding !== undefined) assert.ok(body.length < text.length / 4, name);
    }
    assert.match((await raw('/js/app.js', 'br')).res.headers.vary ?? '', /Accept-Encoding/);
  });

  test('a file changed after its copies were made goes as it is now', async () => {
    const file = path.join(folder, 'js', 'later.js');
    writeFileSync(file, script);
    precompress(folder);
    const changed = `${script}\n// changed`;
    writeFileSync(file, changed);
    // The copies dated before the change, as an edit after the build leaves them.
    const now = new Date();
    // The dates are set explicitly because a copy as old as its file still counts as current, and
    // writes in quick succession could end up with the same time. Five seconds back makes both
    // copies clearly older.
    utimesSync(`${file}.br`, now, new Date(now.getTime() - 5000));
    utimesSync(`${file}.gz`, now, new Date(now.getTime() - 5000));
    const { res, body } = await raw('/js/later.js', 'gzip, br');
    assert.equal(res.headers['content-encoding'], undefined);
    // With both copies out of date the server has to send the file itself, although the client
    // would take either coding.
    assert.equal(body.toString(), changed);
  });

  test('a file rewritten within the second of the answer the browser holds is sent again', async () => {
    // A browser asks again with the validators of the answer it keeps; a build replaced soon
    // after (a new worker script, a new page) must not be called unchanged.
    const second = Math.floor(Date.now() / 1000) - 60;
    const cases: [string, string, string | undefined][] = [
      // Held compressed; now the file is newer than its copies, so it goes as it is.
      ['fresh.js', 'gzip, br', 'br'],
      ['fresh.js', 'gzip', 'gzip'],
      // Held as it is, with no copies at all.
      ['plain.js', 'gzip, br', undefined],
    ];
    for (const [name, accept, held] of cases) {
      const file = path.join(folder, 'js', name);
      writeFileSync(file, script);
      // Run again for each compressed case, since writing the file anew leaves the copies from the
      // round before behind it. `plain.js` gets none.
      if (held !== undefined) precompress(folder);
      // File and copies get the same time, a tenth into the second. Equal times keep the copies
      // current, so the first answer is compressed where `held` says so.
      for (const f of [file, `${file}.br`, `${file}.gz`])
        if (existsSync(f)) utimesSync(f, second + 0.1, second + 0.1);
      const first = await raw(`/js/${name}`, accept);
      assert.equal(first.res.headers['content-encoding'], held, name);
      const validators: Record<string, string> = {};
      // Repeats whatever validators the server sent, as a browser would, so the test doesn't
      // depend on which kind the server uses.
      if (first.res.headers.etag) validators['If-None-Match'] = first.res.headers.etag;
      const lastModified = first.res.headers['last-modified'];
      if (lastModified) validators['If-Modified-Since'] = lastModified;
      assert.ok(Object.keys(validators).length > 0, `${name}: the answer can be revalidated`);

      const unchanged = await raw(`/js/${name}`, accept, validators);
      // Shows that the validators work at all: without it, a server that ignored them and sent 200
      // each time would pass the check below.
      assert.equal(unchanged.res.statusCode, 304, `${name} unchanged`);

      const changed = `${script}\n// build 2`;
      writeFileSync(file, changed);
      // From 0.1 to 0.9 of the same second: a date in whole seconds would be equal for both
      // builds, while a tag with milliseconds differs. The copies stay at 0.1 and are now older
      // than the file.
      utimesSync(file, second + 0.9, second + 0.9);
      const again = await raw(`/js/${name}`, accept, validators);
      assert.equal(again.res.statusCode, 200, `${name} rewritten, held as ${held ?? 'is'}`);
      assert.equal(again.res.headers['content-encoding'], undefined, name);
      assert.equal(again.body.toString(), changed, name);
    }
  });

  test('paths out of the build stay out of reach', async () => {
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/js/%2e%2e/%2e%2e/secret.txt']) {
      const { res, body } = await raw(p, 'br');
      // A compressed body would hide the word even if the file had been sent, so it is decoded
      // before the search.
      const text = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : body;
      // Only the content is checked and not the status, as the app page is an acceptable answer to
      // such a path.
      assert.doesNotMatch(text.toString(), /secret/, p);
    }
  });
});
