// Generated feed documents and answer bodies, checked against a small model of the reading rules
// written here: the outcome is the model's document or a feed failure, never another exception,
// and Object.prototype stays untouched. Replay a run with FEED_PROPERTY_SEED (and
// FEED_PROPERTY_PATH from a failure report); FEED_PROPERTY_RUNS and FEED_PROPERTY_SIZE (the longest
// repeat of a text and the deepest nesting) raise the defaults, which keep the suite quick.
import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';

import type { HttpResponse } from '../../platform/http';

import { Feed, FeedVideos } from '../../inc/Feed.class';
import { Tags } from '../../inc/Playlists.class';

import { readAnswer } from '../answer';

/**
 * A random seed lies between 0 and 2147483646. Both properties run with the same seed, so one
 * number replays the pair.
 */
const seed = process.env.FEED_PROPERTY_SEED
  ? Number(process.env.FEED_PROPERTY_SEED)
  : Math.floor(Math.random() * 0x7fffffff);
/**
 * A path belongs to the seed it was reported with, so set both variables together; under another
 * seed it leads to different values.
 */
const replayPath = process.env.FEED_PROPERTY_PATH;
/**
 * With || instead of ??, a variable that is set but empty also gives the default; Number('') would
 * otherwise mean 0 runs.
 */
const runs = Number(process.env.FEED_PROPERTY_RUNS || 200);
// Deeper than Hermes' JSON nesting limit (511) even at the default.
const size = Number(process.env.FEED_PROPERTY_SIZE || 2_000);
/**
 * The path key is left out altogether when no replay is asked for, so fast-check then generates
 * its cases from the seed alone.
 */
const params = (numRuns: number): fc.Parameters<unknown> => ({
  seed,
  numRuns,
  ...(replayPath ? { path: replayPath } : {}),
});

// Printed before the first test, so a randomly chosen seed is known even when the run hangs or
// crashes before fast-check can report.
beforeAll(() => {
  console.log(
    `feed properties: seed ${seed} (replay: FEED_PROPERTY_SEED=${seed}), ${runs} runs, size ${size}`,
  );
});

// ---- JSON text generation: objects keep their key order, duplicates and prototype keys ----

class Obj {
  /**
   * A list of pairs, because a plain object would merge repeated keys and move integer-like ones
   * to the front. The entries a:1, a:2 are written as {"a":1,"a":2}, which JSON.parse reads as a =
   * 2.
   */
  constructor(readonly entries: readonly (readonly [string, Json])[]) {}
}
/** Pre-built JSON text, for nesting too deep to build recursively. */
class Raw {
  constructor(readonly text: string) {}
}
type Json = null | boolean | number | string | Json[] | Obj | Raw;

/**
 * Raw and Obj must be handled before the final JSON.stringify, which would write out their own
 * fields (text, entries) instead of the JSON they stand for. Strings and keys go through
 * JSON.stringify too, so a lone surrogate leaves as an ASCII escape and still reaches the parser
 * intact.
 */
function serialize(value: Json): string {
  if (value instanceof Raw) return value.text;
  if (value instanceof Obj) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${serialize(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(serialize).join(',')}]`;
  return JSON.stringify(value);
}

/**
 * Keys that collide with an object's built-in machinery. JSON.parse makes "__proto__" an ordinary
 * own key, but code that then copies it by assignment would change a prototype, which
 * expectPrototypeUntouched and the model comparison are there to notice.
 */
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

/**
 * At the default size a unit of 1 to 6 characters is repeated 1000 to 2000 times. Math.min keeps
 * the lower bound from passing the upper one when the size is set below 1000, a range fc.integer
 * would reject.
 */
const longText = fc
  .tuple(
    fc.string({ minLength: 1, maxLength: 6 }),
    fc.integer({ min: Math.min(1_000, size), max: size }),
  )
  .map(([unit, times]) => unit.repeat(times));
/**
 * Besides plain text this mixes in lone surrogates, NUL, a BOM inside a string, and words whose
 * lower-casing is unusual: 'İstanbul' grows by one code unit when lower-cased.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom('', 'cat', 'Funny CAT', 'İstanbul', 'ΣΟΦΙΑ', 'é😀') },
  { weight: 1, arbitrary: fc.constantFrom('\ud800', 'a\udc00b', '\u0000', '\ufeff') },
  { weight: 1, arbitrary: longText },
);
/**
 * Nesting built with repeat, so neither the generator nor serialize recurses into it. For n = 3
 * the text is [[[]]] or {"a":{"a":{"a":1}}}.
 */
const deep = fc
  .tuple(fc.integer({ min: Math.min(64, size), max: size }), fc.boolean())
  .map(([n, arrays]) =>
    arrays
      ? new Raw('['.repeat(n) + ']'.repeat(n))
      : new Raw('{"a":'.repeat(n) + '1' + '}'.repeat(n)),
  );
/**
 * Arbitrary JSON of modest depth; the small depth size steers nested choices towards the leaves,
 * so generation ends. NaN and the infinities are excluded because JSON has no form for them and
 * JSON.stringify would write null.
 */
const { any } = fc.letrec<{ any: Json }>((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.array(tie('any'), { maxLength: 3 }),
    fc
      .array(
        fc.tuple(fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom(...PROTO_KEYS)), tie('any')),
        {
          maxLength: 3,
        },
      )
      .map((entries) => new Obj(entries)),
  ),
}));
/** A value of the wrong JSON type for a text or a list field. */
const wrong: fc.Arbitrary<Json> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([] as Json[]),
  fc.constant(new Obj([])),
  fc.array(fc.string({ maxLength: 3 }), { minLength: 1, maxLength: 2 }),
  deep,
);
/**
 * Wrong types are kept rare (weight 1 of 15) because one such field refuses the whole document;
 * with more of them few documents would get as far as having their contents compared.
 */
const scalar: fc.Arbitrary<Json> = fc.oneof(
  { weight: 12, arbitrary: text },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: wrong },
);

/** An object with the given keys (each maybe absent), extra and prototype keys, maybe repeats. */
function object(fields: readonly (readonly [string, fc.Arbitrary<Json>])[]): fc.Arbitrary<Obj> {
  // The known names are offered to the extras as well, so a field can turn up twice with different
  // values.
  const keys = fields.map(([k]) => k);
  const extra = fc.array(
    fc.tuple(
      fc.oneof(fc.constantFrom(...PROTO_KEYS, ...keys), fc.string({ maxLength: 4 })),
      fc.oneof(any, scalar),
    ),
    { maxLength: 2 },
  );
  // An absent field drops its whole pair, which differs from a null value in the JSON text,
  // although the model reads both as undefined.
  const present = fields.map(([k, arb]) =>
    fc.option(
      arb.map((v) => [k, v] as const),
      { nil: undefined, freq: 6 },
    ),
  );
  // Extras come after the object's own pairs, and JSON.parse lets the last duplicate win. With
  // code "a" among the fields and code 5 among the extras, the reader sees 5 and has to refuse.
  return fc
    .tuple(
      fc.tuple(...present),
      fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: extra }),
    )
    .map(([own, more]) => new Obj([...own.filter((e) => e !== undefined), ...more]));
}

/** A list field: mostly an array of entries, sometimes a bad element or not an array at all. */
function list(entry: fc.Arbitrary<Obj>): fc.Arbitrary<Json> {
  // A bad element has weight 1 of 31, since one is enough to refuse the list. Not every value
  // drawn from any is bad: an object without the known keys is a valid entry whose fields are
  // undefined.
  const element = fc.oneof(
    { weight: 30, arbitrary: entry },
    { weight: 1, arbitrary: fc.oneof(fc.constant(null), any) },
  );
  return fc.oneof(
    { weight: 12, arbitrary: fc.array(element, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrong },
  );
}

const item = object([
  ['code', scalar],
  ['tags', scalar],
  ['cover', scalar],
]);
const itemVideo = object([
  ['id', scalar],
  ['path', scalar],
  ['cover', scalar],
  ['tags', scalar],
  ['vue', scalar],
]);
const videos = object([
  ['id', scalar],
  ['code', scalar],
  ['name', scalar],
  ['artist', scalar],
  ['vues', scalar],
]);
/**
 * Lists within a list, so a refusal can also come from the second level, in a playlist's videos.
 */
const pitem = object([
  ['id', scalar],
  ['name', scalar],
  ['videos', list(videos)],
]);
/**
 * Each generated document is given to all three readers, whichever shape it was made for. The
 * shapes share the key items, so a reader also meets entries made for another one, with some
 * fields missing.
 */
const document: fc.Arbitrary<Json> = fc.oneof(
  {
    weight: 4,
    arbitrary: object([
      ['items', list(item)],
      ['u', scalar],
      ['m', scalar],
      ['ad', scalar],
      ['nb', scalar],
    ]),
  },
  {
    weight: 4,
    arbitrary: object([
      ['items', list(itemVideo)],
      ['u', scalar],
      ['ad', scalar],
    ]),
  },
  { weight: 4, arbitrary: object([['items', list(pitem)]]) },
  { weight: 1, arbitrary: any },
  { weight: 1, arbitrary: deep },
);
/**
 * Half the weight is on the empty search, which filters nothing. The fixed words are there to hit
 * the fixed texts: 'σοφ' is found in 'ΣΟΦΙΑ' once that is lower-cased to 'σοφια'.
 */
const searchText = fc.oneof(
  { weight: 3, arbitrary: fc.constant('') },
  { weight: 2, arbitrary: fc.constantFrom('cat', 'CAT', 'i̇', 'σοφ', 'é', ' ') },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
);

// ---- The model of the rules ----

/** The model's refusal; anything else it throws is a fault of the test. */
class Refused extends Error {}

/**
 * Arrays and null are ruled out explicitly, since typeof gives 'object' for them too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
/**
 * Called through Object.prototype because a generated document may have its own "hasOwnProperty"
 * key holding a string or null, and calling that would throw a TypeError.
 */
function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}
/**
 * Nothing is converted: the number 3 is refused, not read as '3'. Null counts as absent, while an
 * empty string stays an empty string.
 */
function modelText(obj: Record<string, unknown>, key: string): string | undefined {
  const value = own(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new Refused();
}
/**
 * An absent or null list gives undefined and an empty one gives [], two results that toStrictEqual
 * tells apart. A single element that is no object refuses the whole list.
 */
function modelList<T>(
  obj: Record<string, unknown>,
  key: string,
  build: (entry: Record<string, unknown>) => T,
): T[] | undefined {
  const value = own(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Refused();
  return value.map((element: unknown) => {
    if (!isObject(element)) throw new Refused();
    return build(element);
  });
}
// The search keeps what contains it, case-insensitively; an entry without the field is dropped.
function kept(field: string | undefined, search: string): boolean {
  // The empty search is tested first because it also keeps entries without the field, which any
  // other search drops. 'CAT' keeps 'Funny CAT', as both sides are lower-cased before the
  // comparison.
  return (
    search === '' || (field !== undefined && field.toLowerCase().includes(search.toLowerCase()))
  );
}
function topLevel(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new Refused();
  return value;
}

const modelItem = (o: Record<string, unknown>) => ({
  code: modelText(o, 'code'),
  tags: modelText(o, 'tags'),
  cover: modelText(o, 'cover'),
});
function modelFeed(value: unknown, search: string) {
  const o = topLevel(value);
  // Filtering comes after modelList has read every entry, so a malformed entry refuses the
  // document even when the search would have dropped it.
  const items = modelList(o, 'items', modelItem)?.filter((i) => kept(i.tags, search));
  return {
    items,
    u: modelText(o, 'u'),
    m: modelText(o, 'm'),
    ad: modelText(o, 'ad'),
    nb: modelText(o, 'nb'),
  };
}
function modelFeedVideos(value: unknown) {
  const o = topLevel(value);
  const items = modelList(o, 'items', (e) => ({
    id: modelText(e, 'id'),
    path: modelText(e, 'path'),
    cover: modelText(e, 'cover'),
    tags: modelText(e, 'tags'),
    vue: modelText(e, 'vue'),
  }));
  return { items, u: modelText(o, 'u'), ad: modelText(o, 'ad') };
}
/**
 * The search looks at the names of the top-level entries and not at their videos: an entry that is
 * kept keeps its full video list.
 */
function modelTags(value: unknown, search: string) {
  const o = topLevel(value);
  const items = modelList(o, 'items', (p) => ({
    id: modelText(p, 'id'),
    name: modelText(p, 'name'),
    videos: modelList(p, 'videos', (v) => ({
      id: modelText(v, 'id'),
      code: modelText(v, 'code'),
      name: modelText(v, 'name'),
      artist: modelText(v, 'artist'),
      vues: modelText(v, 'vues'),
    })),
  }))?.filter((p) => kept(p.name, search));
  return { items };
}

/** How a body is decoded, by construction of its Content-Type header. */
type Encoding = 'utf-8' | 'us-ascii' | 'iso-8859-1' | 'json-default';

/**
 * fatal makes ill-formed bytes throw instead of turning into U+FFFD. ignoreBOM, despite its name,
 * leaves a leading BOM in the result; modelAnswer then removes exactly one. Without it the decoder
 * would take one and modelAnswer a second.
 */
const strictUtf8 = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Offset and length are passed because the array may be a view of part of a larger buffer. Each
 * byte becomes the character with the same number, so this decoding cannot fail.
 */
function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
}
function modelDecode(bytes: Uint8Array, encoding: Encoding): string {
  const utf8 = () => {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      throw new Refused();
    }
  };
  switch (encoding) {
    case 'utf-8':
      return utf8();
    case 'us-ascii':
      // Any byte from 0x80 up lies outside ASCII and refuses the body; below that ASCII and
      // ISO-8859-1 agree, so latin1 can do the decoding.
      if (bytes.some((b) => b >= 0x80)) throw new Refused();
      return latin1(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
    case 'json-default':
      // JSON without a charset: UTF-8 when it is well-formed, else ISO-8859-1.
      try {
        return utf8();
      } catch {
        // A lone byte E9 inside a JSON string is ill-formed UTF-8 and is read here as 'é'. The
        // pair C3 A9 is well-formed, so it has already become 'é' above and never gets here.
        return latin1(bytes);
      }
  }
}
function modelAnswer(status: number, bytes: Uint8Array, encoding: Encoding): unknown {
  // The status decides before the body is looked at, so even a 201 with a perfect document is
  // refused.
  if (status !== 200) throw new Refused();
  const decoded = modelDecode(bytes, encoding);
  // Just one BOM is removed; a second one makes JSON.parse fail. Bytes EF BB BF read as ISO-8859-1
  // become three ordinary characters instead of a BOM, so that body is refused as well.
  const body = decoded.startsWith('\ufeff') ? decoded.slice(1) : decoded;
  try {
    return topLevel(JSON.parse(body));
  } catch {
    throw new Refused();
  }
}

// ---- Running both sides ----

type Outcome = { ok: true; value: unknown } | { ok: false };

/** A feed failure: a plain (or derived) Error or JSON's SyntaxError, never a runtime fault. */
function isFeedFailure(e: unknown): boolean {
  // SyntaxError passes because it is none of the three excluded kinds. A TypeError or RangeError,
  // such as a stack overflow on deep nesting, does not pass, and actual rethrows it so that the
  // property fails.
  return (
    e instanceof Error &&
    !(e instanceof TypeError) &&
    !(e instanceof RangeError) &&
    !(e instanceof ReferenceError)
  );
}
/**
 * The failure's message is dropped: the two sides need to agree that a document is refused, not on
 * the wording.
 */
function actual(run: () => unknown): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    if (!isFeedFailure(e)) throw e;
    return { ok: false };
  }
}
function expected(run: () => unknown): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    // A fault in the model itself must not count as a refusal, or it could match a real failure
    // and hide the mistake.
    if (!(e instanceof Refused)) throw e;
    return { ok: false };
  }
}

/**
 * Copied into a plain object because toStrictEqual also compares classes and tells a missing key
 * from an undefined one. A field added here needs its counterpart in modelFeed, and likewise for
 * the other two pairs.
 */
const plainFeed = (f: Feed) => ({
  items: f.items?.map((i) => ({ code: i.code, tags: i.tags, cover: i.cover })),
  u: f.u,
  m: f.m,
  ad: f.ad,
  nb: f.nb,
});
const plainFeedVideos = (f: FeedVideos) => ({
  items: f.items?.map((i) => ({
    id: i.id,
    path: i.path,
    cover: i.cover,
    tags: i.tags,
    vue: i.vue,
  })),
  u: f.u,
  ad: f.ad,
});
const plainTags = (t: Tags) => ({
  items: t.items?.map((p) => ({
    id: p.id,
    name: p.name,
    videos: p.videos?.map((v) => ({
      id: v.id,
      code: v.code,
      name: v.name,
      artist: v.artist,
      vues: v.vues,
    })),
  })),
});

// Names and descriptor parts of Object.prototype, compared by identity.
function prototypeShape(): unknown[][] {
  // Reflect.ownKeys includes symbols and non-enumerable keys. Descriptors are read instead of
  // values so that an accessor such as __proto__ is compared by its functions and not run.
  return Reflect.ownKeys(Object.prototype).map((key) => {
    const d = Object.getOwnPropertyDescriptor(Object.prototype, key);
    return [key, d?.value, d?.get, d?.set, d?.writable, d?.enumerable, d?.configurable];
  });
}
/**
 * Taken once while this file loads, after its imports and before any test; later checks compare
 * against this one snapshot.
 */
const prototypeBefore = prototypeShape();
function expectPrototypeUntouched(): void {
  const now = prototypeShape();
  const changed =
    now.length !== prototypeBefore.length ||
    now.some((parts, i) => parts.some((part, j) => part !== prototypeBefore[i]?.[j]));
  // When something changed, the key list is compared with the word 'untouched', so the failure
  // message shows which names are on the prototype.
  expect(changed ? Reflect.ownKeys(Object.prototype) : 'untouched').toBe('untouched');
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
}

/** Builds all three documents from one value and compares each with the model. */
function checkDocuments(value: () => unknown, modelValue: () => unknown, search: string): void {
  // value and modelValue are functions so that a caller can supply a freshly parsed document for
  // each reader; a reader that altered its input would then not affect the next comparison.
  expect(actual(() => plainFeed(Feed.fromJson(value(), search)))).toStrictEqual(
    expected(() => modelFeed(modelValue(), search)),
  );
  expect(actual(() => plainFeedVideos(FeedVideos.fromJson(value())))).toStrictEqual(
    expected(() => modelFeedVideos(modelValue())),
  );
  expect(actual(() => plainTags(Tags.fromJson(value(), search)))).toStrictEqual(
    expected(() => modelTags(modelValue(), search)),
  );
  expectPrototypeUntouched();
}

// ---- Answer bodies ----

const CHARSETS: readonly (readonly [string, Encoding])[] = [
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  // Not an accepted name: read as ISO-8859-1.
  ['utf8', 'iso-8859-1'],
  ['windows-1252', 'iso-8859-1'],
];
/**
 * Each header comes with the encoding the model must use for it, so the model never parses a
 * header itself. A charset that is given overrides the JSON default.
 */
const contentType: fc.Arbitrary<readonly [string | null, Encoding]> = fc.oneof(
  fc.constant([null, 'iso-8859-1'] as const),
  fc.constantFrom(
    ['application/json', 'json-default'] as const,
    ['application/feed+json', 'json-default'] as const,
    ['text/plain', 'iso-8859-1'] as const,
  ),
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/plain'),
      fc.constantFrom(...CHARSETS),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([type, [name, encoding], upper, quoted]) => {
      // For application/json, latin1, upper and quoted, the header is application/json;
      // charset="LATIN1", still expected to mean iso-8859-1.
      const shown = upper ? name.toUpperCase() : name;
      return [`${type}; charset=${quoted ? `"${shown}"` : shown}`, encoding] as const;
    }),
);
/**
 * Byte runs for the damage below. Their effect depends on the header: strict UTF-8 refuses an
 * ill-formed body, while the ISO-8859-1 reading takes the same bytes as characters.
 */
const INVALID_UTF8: readonly (readonly number[])[] = [
  [0x80],
  [0xff],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
];
function encode(textBody: string, asLatin1: boolean): Uint8Array {
  if (!asLatin1) return new TextEncoder().encode(textBody);
  // Uint8Array.from walks the string by code point, so an emoji gives one '?' and not two. 'é😀'
  // becomes E9 3F here, against the six bytes C3 A9 F0 9F 98 80 in UTF-8.
  return Uint8Array.from(textBody, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x100 ? code : 0x3f;
  });
}
/** A serialized document, encoded, then maybe cut short or spoiled with a foreign byte run. */
const body: fc.Arbitrary<Uint8Array> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        document,
        fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
        fc.boolean(),
        fc.oneof(
          { weight: 5, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: fc.record({ cut: fc.double({ min: 0, max: 1, noNaN: true }) }) },
          {
            weight: 1,
            arbitrary: fc.record({
              at: fc.double({ min: 0, max: 1, noNaN: true }),
              bytes: fc.oneof(
                fc.constantFrom(...INVALID_UTF8),
                fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 3 }),
              ),
            }),
          },
        ),
      )
      .map(([doc, bom, asLatin1, damage]) => {
        // In the ISO-8859-1 form the BOM does not fit in a byte and becomes '?', which leaves text
        // that is not JSON.
        const bytes = encode((bom ? '\ufeff' : '') + serialize(doc), asLatin1);
        if (damage === null) return bytes;
        // The cut is a fraction, so it suits a body of any length: 0 leaves nothing, 1 leaves the
        // body whole, and 0.25 of 10 bytes keeps 2. It may fall inside a multi-byte character.
        if ('cut' in damage) return bytes.slice(0, Math.floor(bytes.length * damage.cut));
        // The run is inserted without overwriting anything. With 10 bytes, at = 0.5 and a run of
        // 2, the first five bytes stay at 0 to 4, the run takes 5 and 6, and the rest moves to 7
        // to 11.
        const at = Math.floor(bytes.length * damage.at);
        const out = new Uint8Array(bytes.length + damage.bytes.length);
        out.set(bytes.subarray(0, at));
        out.set(damage.bytes, at);
        out.set(bytes.subarray(at), at + damage.bytes.length);
        return out;
      }),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 48 }) },
);

// The same reader loaded without a platform TextDecoder, as on a runtime that lacks one: its
// strict decoding then runs entirely in plain JS.
const readAnswerWithoutDecoder: typeof readAnswer = (() => {
  // The global is missing only while the module loads; the finally block puts it back even if
  // loading throws, so other code in this process keeps its decoder.
  const saved = globalThis.TextDecoder;
  let loaded: typeof readAnswer | undefined;
  Reflect.deleteProperty(globalThis, 'TextDecoder');
  try {
    // A separate module registry is needed: a plain require could return the copy already imported
    // at the top, which was loaded with the decoder present.
    jest.isolateModules(() => {
      loaded = (jest.requireActual('../answer') as typeof import('../answer')).readAnswer;
    });
  } finally {
    globalThis.TextDecoder = saved;
  }
  if (loaded === undefined) throw new Error('answer module did not load');
  return loaded;
})();

function response(status: number, header: string | null, bytes: Uint8Array): HttpResponse {
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? header : null),
    body: bytes,
  };
}

describe('feed reading against its model', () => {
  it('documents: the model’s document or a feed failure, for any JSON value', () => {
    fc.assert(
      fc.property(document, searchText, (doc, search) => {
        // The text is made once and parsed anew for each use, so the reader and the model never
        // share an object.
        const textBody = serialize(doc);
        checkDocuments(
          () => JSON.parse(textBody),
          () => JSON.parse(textBody),
          search,
        );
      }),
      params(runs),
    );
  });

  it('answers: status, charset and bytes decide, then the documents as above', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 12, arbitrary: fc.constant(200) },
          { weight: 1, arbitrary: fc.constantFrom(201, 204, 304, 404, 500) },
        ),
        contentType,
        body,
        searchText,
        (status, [header, encoding], bytes, search) => {
          // Worked out once, since both readers must give the same outcome for the same bytes.
          const model = expected(() => modelAnswer(status, bytes, encoding));
          for (const reader of [readAnswer, readAnswerWithoutDecoder]) {
            const read = actual(() => reader(response(status, header, bytes)));
            // Refusal or success is compared first; the contents are compared only when both sides
            // have a document.
            expect(read.ok).toBe(model.ok);
            if (read.ok && model.ok) {
              checkDocuments(
                () => read.value,
                () => model.value,
                search,
              );
            }
          }
          // Needed for refused answers too, for which checkDocuments and its own prototype check
          // never run.
          expectPrototypeUntouched();
        },
      ),
      params(runs),
    );
  });
});
