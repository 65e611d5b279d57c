// The feed-reading benchmark itself, free of Node and DOM APIs so that the same code runs in Node
// and, bundled, in a browser page: builds the answers, times every case against the floor
// (TextDecoder + JSON.parse of the same bytes) and returns medians and ratios.
import type { HttpResponse } from '../../src/platform/http';

import { Feed, FeedVideos } from '../../src/inc/Feed.class';
import { Tags } from '../../src/inc/Playlists.class';

import { parseJsonObject, readAnswer } from '../../src/feed/answer';
import { decodeUtf8Js } from '../../src/feed/decode';

/** Entries in every benchmarked feed. */
export const ENTRIES = 10_000;
/** The search text of the filtered cases. */
export const SEARCH = 'Cat';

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

/** How big each entry is: the bench's original entries, or small ones as a real feed sends. */
type EntrySize = 'large' | 'small';

/**
 * A feed whose tags carry one word of `extra` in every `every` entries (0: none). Large entries
 * have four tags, a long code and a long cover address (about 110 bytes); small ones one or two
 * tags, a short code and a short address (about 65 bytes), where the document build weighs most
 * against the parse.
 */
function feedText(
  size: EntrySize,
  every: number,
  extra: readonly string[],
  replacementAt = -1,
): string {
  const tagCount = size === 'large' ? 4 : 1;
  const items = [];
  for (let i = 0; i < ENTRIES; i++) {
    const words = [];
    for (let k = 0; k < tagCount + (size === 'small' ? i % 2 : 0); k++) {
      words.push(WORDS[(i * 7 + k * 5) % WORDS.length] as string);
    }
    if (every > 0 && i % every === 0) words.push(extra[i % extra.length] as string);
    // A character the server really sent as U+FFFD, not a decoding error.
    if (i === replacementAt) words.push('\ufffd');
    const code = size === 'large' ? `g${i.toString(36)}${(i * 2654435761) % 1e6}` : i.toString(36);
    items.push({
      code,
      tags: words.join(' '),
      cover:
        size === 'large'
          ? `https://cdn.example.com/gifs/${i}/preview-${(i * 31) % 9973}.webp`
          : `https://i.gifs.co/${code}.gif`,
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

/** The feeds measured: label and JSON text. */
export function mixes(): [string, string][] {
  const out: [string, string][] = [];
  for (const size of ['large', 'small'] as const) {
    const entries = size === 'large' ? 'large entries' : 'small entries';
    out.push(
      [`${entries}, ASCII tags`, feedText(size, 0, [])],
      [`${entries}, 1 in 10 with an accented word`, feedText(size, 10, ACCENTED)],
      [`${entries}, every one with CJK, emoji, Arabic or Greek`, feedText(size, 1, HEAVY)],
      [`${entries}, ASCII tags with one genuine U+FFFD`, feedText(size, 0, [], ENTRIES - 17)],
    );
  }
  return out;
}

function answer(body: Uint8Array, contentType: string): HttpResponse {
  return {
    status: 200,
    header: (n) => (n.toLowerCase() === 'content-type' ? contentType : null),
    body,
  };
}

const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

/** How long each measurement runs. */
export interface Plan {
  /** Independent runs; every figure is the median of the runs' ratios. */
  runs: number;
  /** Timed rounds per run (each round times every case once). */
  rounds: number;
  /** Untimed rounds before each run. */
  warmup: number;
}

/**
 * Per-case medians (ms) of one run. The cases are timed round-robin so that drift hits them all
 * alike, and each round starts one case later: no case always follows the same neighbour. The
 * young generation is emptied before every sample, so no case pays for the garbage of the one
 * before, and a full collection does not shrink the heap under the next case.
 */
function measureRun(
  runs: Record<string, () => unknown>,
  plan: Plan,
  collect: () => void,
): Record<string, number> {
  const names = Object.keys(runs);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < plan.warmup + plan.rounds; r++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(r + k) % names.length] as string;
      collect();
      const start = performance.now();
      const out = (runs[name] as () => unknown)();
      const ms = performance.now() - start;
      if (out === undefined) throw new Error(`${name} produced nothing`);
      if (r >= plan.warmup) samples[name]?.push(ms);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n] ?? [])]));
}

/** One case's figure: its median time and its ratio to the floor, over the runs. */
export interface CaseFigure {
  name: string;
  ms: number;
  ratio: number;
  minRatio: number;
  maxRatio: number;
}

/** The figures of one feed. */
export interface MixFigures {
  label: string;
  kib: number;
  floorMs: number;
  cases: CaseFigure[];
}

/** The case names, as printed. */
export const CASE_LABELS: Readonly<Record<string, string>> = {
  plain: 'decode (charset=utf-8) + Feed.fromJson ""',
  search: `decode (charset=utf-8) + Feed.fromJson "${SEARCH}"`,
  bare: 'decode (JSON, no charset) + Feed.fromJson ""',
  js: `plain-JS UTF-8 decoder + Feed.fromJson "${SEARCH}"`,
};

/** Cases that the decoding goal binds (the others are printed for information). */
export const GOAL_CASES: readonly string[] = ['plain', 'search'];

function figures(
  perRun: Record<string, number>[],
  names: readonly string[],
  floorOf: (run: Record<string, number>) => number,
): CaseFigure[] {
  return names.map((name) => {
    const ratios = perRun.map((run) => (run[name] as number) / floorOf(run));
    return {
      name,
      ms: median(perRun.map((run) => run[name] as number)),
      ratio: median(ratios),
      minRatio: Math.min(...ratios),
      maxRatio: Math.max(...ratios),
    };
  });
}

/**
 * Builds the other two documents as the app does beside the GIF feed (the home screen reads the
 * playlists and the videos too, with and without a search), so that the engine's type feedback
 * on the reading kit's shared code is as mixed as in the app, not the GIF feed's alone.
 */
function buildTheOtherDocuments(): void {
  const preview = { id: '7', code: 'https://i.gifs.co/7.gif', name: 'n', artist: 'a', vues: '3' };
  const video = {
    id: '9',
    path: 'https://v.co/9.mp4',
    cover: 'https://v.co/9.jpg',
    tags: 't',
    vue: '2',
  };
  const tags = {
    items: Array.from({ length: 40 }, (_, i) => ({
      id: String(i),
      name: WORDS[i % WORDS.length],
      videos: [preview, preview, preview, preview],
    })),
  };
  const videos = { items: Array.from({ length: 200 }, () => video), u: '', ad: '' };
  for (let round = 0; round < 200; round++) {
    const search = round % 2 === 0 ? '' : SEARCH;
    if (Tags.fromJson(tags, search).items === undefined) throw new Error('no playlists');
    if (FeedVideos.fromJson(videos).items?.length !== 200) throw new Error('no videos');
  }
}

/** Runs every case of every feed and returns their figures. */
export function runFeedBench(plan: Plan): MixFigures[] {
  buildTheOtherDocuments();
  // The engine's collector, exposed by the caller (Node: v8 flags; Chromium: --expose-gc).
  const gc = (globalThis as { gc?: (options: { type: 'minor' }) => void }).gc;
  if (gc === undefined) throw new Error("the benchmark needs the engine's gc() exposed");
  const collect = () => gc({ type: 'minor' });
  const out: MixFigures[] = [];
  for (const [label, text] of mixes()) {
    const body = new TextEncoder().encode(text);
    const utf8 = answer(body, 'application/json; charset=utf-8');
    const bare = answer(body, 'application/json');
    const platform = new TextDecoder();
    const floor = () => JSON.parse(platform.decode(body)) as unknown;
    const main: Record<string, () => unknown> = {
      floor,
      plain: () => Feed.fromJson(readAnswer(utf8), ''),
      search: () => Feed.fromJson(readAnswer(utf8), SEARCH),
      bare: () => Feed.fromJson(readAnswer(bare), ''),
    };
    // The plain-JS decoder is timed apart, each run right after the main cases, against a floor
    // of its own: its figure is for information and must not move theirs.
    const perRun: Record<string, number>[] = [];
    for (let r = 0; r < plan.runs; r++) {
      const run = measureRun(main, plan, collect);
      const js = measureRun(
        { floor, js: () => Feed.fromJson(parseJsonObject(decodeUtf8Js(body)), SEARCH) },
        plan,
        collect,
      );
      perRun.push({ ...run, js: js.js as number, jsFloor: js.floor as number });
    }
    out.push({
      label,
      kib: body.length / 1024,
      floorMs: median(perRun.map((run) => run.floor as number)),
      cases: [
        ...figures(perRun, ['plain', 'search', 'bare'], (run) => run.floor as number),
        ...figures(perRun, ['js'], (run) => run.jsFloor as number),
      ],
    });
  }
  return out;
}
