/*
 * Builds small JSON literals into feed documents and checks three things: which error a badly
 * typed value raises and where it is located, which entries a search keeps, and what `toJson`
 * writes back. Error cases go through `thrownBy`, so the path and the message can both be
 * compared. Search cases run either through `Feed.fromJson` or straight on the predicate from
 * `searchFilter`, using plain `toLowerCase().includes()` as the reference answer. No state is
 * shared between tests, and nothing is sent over the network.
 */
import { Feed, FeedVideos, Item, ItemVideo } from '../Feed.class';
import { DocumentError } from '../json';
import { Pitem, Tags } from '../Playlists.class';
import { searchFilter } from '../search';

/**
 * With `tags` left out the key is still there but holds undefined, which `readText` treats like
 * null, so `gif('d')` and `gif('e', null)` both build an entry without tags.
 */
const gif = (code: string, tags?: string | null) => ({
  code,
  tags,
  cover: `https://x/${code}.webp`,
});
/**
 * Gives undefined, not an empty array, when the feed has no list, so an absent list and one
 * emptied by a search stay distinguishable.
 */
const codes = (feed: Feed) => feed.items?.map((i) => i.code);

/** What `build` throws; the test fails when it throws nothing. */
function thrownBy(build: () => unknown): unknown {
  try {
    build();
  } catch (e) {
    return e;
  }
  // Stands after the try block: inside it, this error would be caught and returned as if `build`
  // had thrown it.
  throw new Error('nothing was thrown');
}

describe('Feed.fromJson type rules', () => {
  // Every wrong JSON type fails the whole document with a DocumentError that names where.
  type Located = [string, () => unknown, (string | number)[], string];
  // Each row holds a function rather than a result, so the throw happens inside its own test and
  // not while the table is being built. In the row with `items[2].tags`, the search "x" drops the
  // two untagged GIFs before it, yet the index is 2: errors count positions in the source list,
  // not kept entries.
  it.each<Located>([
    [
      'a number in "nb"',
      () => Feed.fromJson({ items: [], u: '', m: '', ad: '', nb: 3 }, ''),
      ['nb'],
      'nb: a number, not a text',
    ],
    ['a boolean in "m"', () => Feed.fromJson({ m: true }, ''), ['m'], 'm: a boolean, not a text'],
    ['an array in "u"', () => Feed.fromJson({ u: ['x'] }, ''), ['u'], 'u: a list, not a text'],
    ['an object in "ad"', () => Feed.fromJson({ ad: {} }, ''), ['ad'], 'ad: an object, not a text'],
    [
      'a number in an item\'s "code"',
      () => Feed.fromJson({ items: [{ code: 7 }] }, ''),
      ['items', 0, 'code'],
      'items[0].code: a number, not a text',
    ],
    [
      'a field deep in the list',
      () => Feed.fromJson({ items: [gif('a'), gif('b'), { tags: false }] }, 'x'),
      ['items', 2, 'tags'],
      'items[2].tags: a boolean, not a text',
    ],
    [
      'a bad value late in a long list, under a search',
      () => {
        const items = Array.from({ length: 50 }, (_, i) => gif(`g${i}`, 'cat'));
        // The cast lets a number into a field typed as a string. Item 40 fails while it is being
        // built, before the search filter is asked about it.
        (items[40] as Record<string, unknown>).cover = 1;
        return Feed.fromJson({ items }, 'cat');
      },
      ['items', 40, 'cover'],
      'items[40].cover: a number, not a text',
    ],
    [
      'an object as "items"',
      () => Feed.fromJson({ items: {} }, ''),
      ['items'],
      'items: an object, not a list',
    ],
    [
      'a string as "items"',
      () => Feed.fromJson({ items: 'a' }, ''),
      ['items'],
      'items: a text, not a list',
    ],
    [
      'null as an element',
      () => Feed.fromJson({ items: [gif('a'), null] }, ''),
      ['items', 1],
      'items[1]: null, not an object',
    ],
    [
      'a string as an element',
      () => Feed.fromJson({ items: ['a'] }, ''),
      ['items', 0],
      'items[0]: a text, not an object',
    ],
    [
      'an array as an element',
      () => Feed.fromJson({ items: [[]] }, ''),
      ['items', 0],
      'items[0]: a list, not an object',
    ],
    ['a top level of null', () => Feed.fromJson(null, ''), [], 'top level: null, not an object'],
    [
      'a top level that is a list',
      () => Feed.fromJson([], ''),
      [],
      'top level: a list, not an object',
    ],
    [
      'a top level that is a text',
      () => Feed.fromJson('x', ''),
      [],
      'top level: a text, not an object',
    ],
    [
      'a preview inside a playlist',
      () => Tags.fromJson({ items: [{ id: '1' }, { id: '2', videos: [{}, { vues: [3] }] }] }, ''),
      ['items', 1, 'videos', 1, 'vues'],
      'items[1].videos[1].vues: a list, not a text',
    ],
    [
      'a number in a video\'s "id"',
      () => FeedVideos.fromJson({ items: [{ id: 1 }] }),
      ['items', 0, 'id'],
      'items[0].id: a number, not a text',
    ],
    [
      'a number in a video feed\'s "u"',
      () => FeedVideos.fromJson({ u: 1 }),
      ['u'],
      'u: a number, not a text',
    ],
    [
      'an object as a video feed\'s "items"',
      () => FeedVideos.fromJson({ items: { 0: {} } }),
      ['items'],
      'items: an object, not a list',
    ],
    [
      'null as a video',
      () => FeedVideos.fromJson({ items: [null] }),
      ['items', 0],
      'items[0]: null, not an object',
    ],
    [
      'a GIF entry that is a text',
      () => Item.fromJson('x'),
      [],
      'top level: a text, not an object',
    ],
    [
      'a video entry that is null',
      () => ItemVideo.fromJson(null),
      [],
      'top level: null, not an object',
    ],
  ])('fails on %s, located', (_, build, path, message) => {
    const error = thrownBy(build);
    expect(error).toBeInstanceOf(DocumentError);
    // Path and message are both compared because `within` must update them together. For the
    // playlist row the path grows from ["vues"] to ["videos", 1, "vues"], then to ["items", 1,
    // "videos", 1, "vues"], as the error leaves the two nested `readList` calls.
    expect(error).toMatchObject({ path, message });
  });

  it('reads "nb" digits as text, and null values as absent', () => {
    const feed = Feed.fromJson({ items: null, u: null, m: 'hi', ad: 'unit', nb: '3' }, '');
    expect(feed).toMatchObject({ items: undefined, u: undefined, m: 'hi', ad: 'unit', nb: '3' });
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { items: null }, undefined],
    ['empty', { items: [] }, []],
  ])('"items" %s', (_, json, expected) => {
    expect(Feed.fromJson(json, '').items).toEqual(expected);
  });

  it('ignores extra keys at both levels', () => {
    // `zz` holds a list, which would fail in a text field, but `fromJson` looks up fields by name
    // and never reads it.
    const feed = Feed.fromJson({ items: [{ ...gif('a', 't'), extra: 1 }], zz: [1], m: '' }, '');
    expect(feed.items?.[0]?.toJson()).toEqual({ code: 'a', tags: 't', cover: 'https://x/a.webp' });
  });
});

describe('Feed.fromJson search filter', () => {
  const json = {
    items: [
      gif('a', 'funny cats jumping'),
      gif('b', 'dogs'),
      gif('c', 'CATS only'),
      gif('d'),
      gif('e', null),
      gif('f', 'concatenate'),
    ],
  };

  it.each([
    ['', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['CAT', ['a', 'c', 'f']],
    ['cats ', ['a', 'c']],
    ['dog', ['b']],
    ['zebra', []],
  ])('search %j keeps %j in server order', (search, expected) => {
    // The search text is not trimmed: "cats " with its space still matches "CATS only" but not
    // "concatenate", which "CAT" does match. An empty search keeps even the entries without tags.
    expect(codes(Feed.fromJson(json, search))).toEqual(expected);
  });

  it('drops, without failing, entries whose tags are absent', () => {
    // The dropped entry comes first, so this also shows that kept entries close up: the list is
    // sized for 2, "a" goes to index 0, and the length is cut to 1.
    expect(codes(Feed.fromJson({ items: [gif('d'), gif('a', 'x')] }, 'x'))).toEqual(['a']);
  });

  // The filter skips lower-casing where a case-insensitive scan gives the same answer: it must agree
  // with lower-casing the whole text for every character, in and beside a match.
  it('agrees with lower-casing for every BMP character and ASCII or non-ASCII needles', () => {
    const needles = ['a', 'i', 'k', 's', 'z', '0', 'ss', 'ki', 'i\u0307', 'é', 'σ', 'ǆ', '-', '.*'];
    for (const needle of needles) {
      // The identity getter makes the string itself the searched field, so the predicate runs
      // without building a document.
      const keep = searchFilter<string>(needle, (t) => t) as (t: string) => boolean;
      const lowered = needle.toLowerCase();
      for (let cp = 0; cp <= 0xffff; cp++) {
        // Surrogates are halves of a pair, not characters on their own.
        if (cp >= 0xd800 && cp <= 0xdfff) continue;
        const c = String.fromCharCode(cp);
        // The character alone, and the character standing for the needle's first letter.
        for (const text of [`x${c}y`, `${c}${needle.slice(1)}`]) {
          // Throws by hand instead of calling `expect` for each text: 14 needles, 63,488
          // characters and 2 texts make about 1.8 million comparisons.
          if (keep(text) !== text.toLowerCase().includes(lowered)) {
            throw new Error(`${JSON.stringify(needle)} in ${JSON.stringify(text)} disagrees`);
          }
        }
      }
    }
  });

  // A K or İ counts only where its lower case lands inside the match: every text up to five long
  // over an alphabet of near misses must give lower-casing's answer, wherever the match sits.
  it('agrees with lower-casing wherever a match or a near miss sits', () => {
    const alphabet = ['a', 'K', 'k', '\u212a', 'I', '\u0130', 'é', ' '];
    const needles = ['ak', 'kak', 'ik', 'ki', 'kk', 'a k', 'aki', 'kaka'];
    const texts = [''];
    for (let len = 1; len <= 5; len++) {
      // `filter` returns a separate array, so pushing to `texts` inside the loop does not extend
      // the iteration. The lengths add up to 1 + 8 + 64 + 512 + 4,096 + 32,768 = 37,449 texts.
      for (const t of texts.filter((x) => x.length === len - 1)) {
        for (const c of alphabet) texts.push(t + c);
      }
    }
    for (const needle of needles) {
      const keep = searchFilter<string>(needle, (t) => t) as (t: string) => boolean;
      for (const text of texts) {
        // These needles are already lower case, so they are compared as they are; a new one must
        // be too.
        if (keep(text) !== text.toLowerCase().includes(needle)) {
          throw new Error(`${JSON.stringify(needle)} in ${JSON.stringify(text)} disagrees`);
        }
      }
    }
  });

  // "İstanbul" lower-cases to i, U+0307, "stanbul": "i" is found, but the combining dot separates
  // it from "st", so "ist" is not.
  it.each([
    ['K (Kelvin sign) lower-cases to k', '300 \u212a', 'k', true],
    ['İ lower-cases to i + U+0307', 'İstanbul', 'i', true],
    ['İ does not give "ist"', 'İstanbul', 'ist', false],
    ['a final sigma is not σ', 'ΟΔΟΣ', 'οσ', false],
    ['ß is not ss', 'Straße', 'SS', false],
    ['a special character before a later match', 'K then cat', 'CAT', true],
    ['RegExp characters are literal', 'a.b', '.', true],
    ['RegExp characters are literal (no match)', 'ab', '.', false],
  ])('%s', (_, text, search, expected) => {
    expect((searchFilter<string>(search, (t) => t) as (t: string) => boolean)(text)).toBe(expected);
  });

  it('lower-cases independently of the language (İ, Σ)', () => {
    // Only a sigma ending a word becomes ς; the one opening "ΣΟΦΙΑ" becomes σ, so "σοφ" matches.
    const feed = Feed.fromJson({ items: [gif('a', 'İstanbul'), gif('b', 'ΣΟΦΙΑ')] }, 'σοφ');
    expect(codes(feed)).toEqual(['b']);
  });
});

describe('toJson', () => {
  it('writes Feed keys in order, absent texts as null, no "items" when absent', () => {
    const out = Feed.fromJson({ nb: '5', m: '' }, '').toJson();
    // `toEqual` ignores key order and undefined properties, so the key list is what proves the
    // order and that "items" is really missing.
    expect(Object.keys(out)).toEqual(['u', 'm', 'ad', 'nb']);
    // The empty "m" stays an empty text, since `??` replaces only null and undefined.
    expect(out).toEqual({ u: null, m: '', ad: null, nb: '5' });
  });

  it('writes Feed items first, then the settings', () => {
    const json = { nb: '2', ad: 'x', items: [{ cover: 'c', code: 'k' }], m: 'm', u: 'u' };
    const out = Feed.fromJson(json, '').toJson();
    expect(Object.keys(out)).toEqual(['items', 'u', 'm', 'ad', 'nb']);
    expect(out.items).toEqual([{ code: 'k', tags: null, cover: 'c' }]);
    expect(Object.keys(out.items?.[0] ?? {})).toEqual(['code', 'tags', 'cover']);
  });

  // An empty list is present: it is written back with its key, unlike an absent one.
  it.each<[string, () => object, object]>([
    ['Feed', () => Feed.fromJson({ items: [] }, 'x').toJson(), { items: [], u: null }],
    ['FeedVideos', () => FeedVideos.fromJson({ items: [] }).toJson(), { items: [], ad: null }],
    ['Tags', () => Tags.fromJson({ items: [] }, 'x').toJson(), { items: [] }],
    ['Pitem', () => Pitem.fromJson({ videos: [] }).toJson(), { id: null, videos: [] }],
  ])('writes an empty list of a %s with its key', (_, write, expected) => {
    // `toMatchObject` checks just the keys named in the row, but an expected empty array still
    // requires an empty array.
    expect(write()).toMatchObject(expected);
  });

  it('round-trips a video feed with its key order', () => {
    const video = { vue: '9', tags: 't', cover: 'c', path: 'p', id: '1' };
    // The second entry is an empty object: it is valid, and each of its fields comes back as null.
    const out = FeedVideos.fromJson({ ad: 'a', items: [video, {}] }).toJson();
    expect(Object.keys(out)).toEqual(['items', 'u', 'ad']);
    expect(Object.keys(out.items?.[0] ?? {})).toEqual(['id', 'path', 'cover', 'tags', 'vue']);
    expect(out).toEqual({
      items: [
        { id: '1', path: 'p', cover: 'c', tags: 't', vue: '9' },
        { id: null, path: null, cover: null, tags: null, vue: null },
      ],
      u: null,
      ad: 'a',
    });
  });
});

describe('the entries', () => {
  it('ItemVideo reads its own keys', () => {
    expect(ItemVideo.fromJson({ id: '3', path: 'p' })).toMatchObject({ id: '3', path: 'p' });
  });
});
