// Times reading a 10,000-entry GIF feed answer (body decoding + Feed.fromJson, with and without a
// search text) against JSON.parse alone on the same text. Run: npx tsx bench/feed.ts
import { parseJsonObject, readAnswer } from '../src/feed/answer';
import { decodeUtf8Js } from '../src/feed/decode';
import { Feed } from '../src/inc/Feed.class';
import type { HttpResponse } from '../src/platform/http';

const ENTRIES = 10_000;
const ROUNDS = 151;
const WARMUP = 20;
const SEARCH = 'Cat';
const TARGET = 1.5;

const WORDS = [
  'cat',
  'dog',
  'funny',
  'fail',
  'dance',
  'reaction',
  'wow',
  'party',
  'love',
  'happy',
  'cute',
  'lol',
];
const ACCENTED = ['café', 'niño', 'Straße', 'été', 'coração', 'perché'];
const HEAVY = ['猫', '😀', 'قطة', 'München', 'résumé', 'Ελλάδα'];

/** A feed whose tags carry one non-ASCII word in every `every` entries (0: none), from `extra`. */
function feedText(every: number, extra: readonly string[]): string {
  const items = [];
  for (let i = 0; i < ENTRIES; i++) {
    const words = [0, 1, 2, 3].map((k) => WORDS[(i * 7 + k * 5) % WORDS.length]);
    if (every > 0 && i % every === 0) words.push(extra[i % extra.length] as string);
    items.push({
      code: `g${i.toString(36)}${(i * 2654435761) % 1e6}`,
      tags: words.join(' '),
      cover: `https://cdn.example.com/gifs/${i}/preview-${(i * 31) % 9973}.webp`,
    });
  }
  return JSON.stringify({
    items,
    u: '',
    m: '',
    ad: 'ca-app-pub-3940256099942544/1033173712',
    nb: '3',
  });
}

function answer(body: Uint8Array, contentType: string): HttpResponse {
  return {
    status: 200,
    header: (n) => (n.toLowerCase() === 'content-type' ? contentType : null),
    body,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

/** Medians of the runs, measured round-robin so that GC and frequency drift hit all alike. */
function measure(runs: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(runs);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    for (const name of names) {
      const start = performance.now();
      const out = (runs[name] as () => unknown)();
      const ms = performance.now() - start;
      if (out === undefined) throw new Error(`${name} produced nothing`);
      if (r >= WARMUP) samples[name]?.push(ms);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n] ?? [])]));
}

const mixes: [string, string][] = [
  ['ASCII tags', feedText(0, [])],
  ['1 in 10 entries with an accented word', feedText(10, ACCENTED)],
  ['every entry with CJK, emoji, Arabic or Greek', feedText(1, HEAVY)],
];

console.log(`GIF feed of ${ENTRIES} entries; median of ${ROUNDS} rounds (${process.version})`);
let worst = 0;
for (const [label, text] of mixes) {
  const body = new TextEncoder().encode(text);
  const utf8 = answer(body, 'application/json; charset=utf-8');
  const bare = answer(body, 'application/json');
  const t = measure({
    parse: () => JSON.parse(text),
    plain: () => Feed.fromJson(readAnswer(utf8), ''),
    search: () => Feed.fromJson(readAnswer(utf8), SEARCH),
    bare: () => Feed.fromJson(readAnswer(bare), ''),
    js: () => Feed.fromJson(parseJsonObject(decodeUtf8Js(body)), SEARCH),
  });
  const row = (name: string, ms: number) =>
    `  ${name.padEnd(50)} ${ms.toFixed(2).padStart(6)} ms  ratio ${(ms / (t.parse as number)).toFixed(2)}`;
  console.log(`\n${label}: ${(body.length / 1024).toFixed(0)} KiB`);
  console.log(
    `  ${'JSON.parse alone'.padEnd(50)} ${(t.parse as number).toFixed(2).padStart(6)} ms`,
  );
  console.log(row('decode (charset=utf-8) + Feed.fromJson ""', t.plain as number));
  console.log(row(`decode (charset=utf-8) + Feed.fromJson "${SEARCH}"`, t.search as number));
  console.log(row('decode (JSON, no charset) + Feed.fromJson ""', t.bare as number));
  // The plain-JS decoder is what runs where the platform has no strict TextDecoder.
  console.log(row(`plain-JS UTF-8 decoder + Feed.fromJson "${SEARCH}"`, t.js as number));
  worst = Math.max(
    worst,
    (t.plain as number) / (t.parse as number),
    (t.search as number) / (t.parse as number),
  );
}
console.log(`\nworst ratio with the platform decoder: ${worst.toFixed(2)} (target <= ${TARGET})`);
