import { Feed, FeedVideos, Item, ItemVideo } from '../Feed.class';
import { DocumentError } from '../json';
import { searchFilter } from '../search';
import { Tags } from '../Playlists.class';

const gif = (code: string, tags?: string | null) => ({
  code,
  tags,
  cover: `https://x/${code}.webp`,
});
const codes = (feed: Feed) => feed.items?.map((i) => i.code);

describe('Feed.fromJson type rules', () => {
  it.each([
    ['a number in "nb"', { items: [], u: '', m: '', ad: '', nb: 3 }],
    ['a boolean in "m"', { m: true }],
    ['an array in "u"', { u: ['x'] }],
    ['an object in "ad"', { ad: {} }],
    ['a number in an item\'s "code"', { items: [{ code: 7 }] }],
    ['a boolean in an item\'s "tags"', { items: [{ tags: false }] }],
    ['an object as "items"', { items: {} }],
    ['a string as "items"', { items: 'a' }],
    ['null as an element', { items: [gif('a'), null] }],
    ['a string as an element', { items: ['a'] }],
    ['an array as an element', { items: [[]] }],
  ])('fails on %s', (_, json) => {
    expect(() => Feed.fromJson(json, '')).toThrow(Error);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a string', 'x'],
  ])('fails when the top level is %s', (_, json) => {
    expect(() => Feed.fromJson(json, '')).toThrow(Error);
  });

  it('fails as a whole when the bad value sits deep in a long list', () => {
    const items = Array.from({ length: 50 }, (_, i) => gif(`g${i}`, 'cat'));
    (items[40] as Record<string, unknown>).cover = 1;
    expect(() => Feed.fromJson({ items }, 'cat')).toThrow(/items"\[40\]|cover/);
  });

  it.each([
    [
      'a top-level setting',
      () => Feed.fromJson({ items: [], nb: 3 }, ''),
      ['nb'],
      'nb: a number, not a text',
    ],
    [
      'a field deep in the list',
      () => Feed.fromJson({ items: [gif('a'), gif('b'), { tags: false }] }, 'x'),
      ['items', 2, 'tags'],
      'items[2].tags: a boolean, not a text',
    ],
    [
      'a list that is not one',
      () => Feed.fromJson({ items: {} }, ''),
      ['items'],
      'items: an object, not a list',
    ],
    [
      'an element',
      () => Feed.fromJson({ items: [gif('a'), null] }, ''),
      ['items', 1],
      'items[1]: null, not an object',
    ],
    ['the top level', () => Feed.fromJson([], ''), [], 'top level: a list, not an object'],
    [
      'a preview inside a playlist',
      () => Tags.fromJson({ items: [{ id: '1' }, { id: '2', videos: [{}, { vues: [3] }] }] }, ''),
      ['items', 1, 'videos', 1, 'vues'],
      'items[1].videos[1].vues: a list, not a text',
    ],
    [
      'a video entry',
      () => FeedVideos.fromJson({ items: [{ id: 1 }] }),
      ['items', 0, 'id'],
      'items[0].id: a number, not a text',
    ],
  ])('locates a wrong value: %s', (_, build, path, message) => {
    let error: unknown;
    try {
      build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DocumentError);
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
    expect(codes(Feed.fromJson(json, search))).toEqual(expected);
  });

  it('drops, without failing, entries whose tags are absent', () => {
    expect(codes(Feed.fromJson({ items: [gif('d'), gif('a', 'x')] }, 'x'))).toEqual(['a']);
  });

  // The filter skips lower-casing where a case-insensitive scan gives the same answer: it must agree
  // with lower-casing the whole text for every character, in and beside a match.
  it('agrees with lower-casing for every BMP character and ASCII or non-ASCII needles', () => {
    const needles = ['a', 'i', 'k', 's', 'z', '0', 'ss', 'ki', 'i\u0307', 'é', 'σ', 'ǆ', '-', '.*'];
    for (const needle of needles) {
      const keep = searchFilter<string>(needle, (t) => t) as (t: string) => boolean;
      const lowered = needle.toLowerCase();
      for (let cp = 0; cp <= 0xffff; cp++) {
        if (cp >= 0xd800 && cp <= 0xdfff) continue;
        const c = String.fromCharCode(cp);
        // The character alone, and the character standing for the needle's first letter.
        for (const text of [`x${c}y`, `${c}${needle.slice(1)}`]) {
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
      for (const t of texts.filter((x) => x.length === len - 1)) {
        for (const c of alphabet) texts.push(t + c);
      }
    }
    for (const needle of needles) {
      const keep = searchFilter<string>(needle, (t) => t) as (t: string) => boolean;
      for (const text of texts) {
        if (keep(text) !== text.toLowerCase().includes(needle)) {
          throw new Error(`${JSON.stringify(needle)} in ${JSON.stringify(text)} disagrees`);
        }
      }
    }
  });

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
    const feed = Feed.fromJson({ items: [gif('a', 'İstanbul'), gif('b', 'ΣΟΦΙΑ')] }, 'σοφ');
    expect(codes(feed)).toEqual(['b']);
  });
});

describe('toJson', () => {
  it('writes Feed keys in order, absent texts as null, no "items" when absent', () => {
    const out = Feed.fromJson({ nb: '5', m: '' }, '').toJson();
    expect(Object.keys(out)).toEqual(['u', 'm', 'ad', 'nb']);
    expect(out).toEqual({ u: null, m: '', ad: null, nb: '5' });
  });

  it('writes Feed items first, then the settings', () => {
    const json = { nb: '2', ad: 'x', items: [{ cover: 'c', code: 'k' }], m: 'm', u: 'u' };
    const out = Feed.fromJson(json, '').toJson();
    expect(Object.keys(out)).toEqual(['items', 'u', 'm', 'ad', 'nb']);
    expect(out.items).toEqual([{ code: 'k', tags: null, cover: 'c' }]);
    expect(Object.keys(out.items?.[0] ?? {})).toEqual(['code', 'tags', 'cover']);
  });

  it('round-trips a video feed with its key order', () => {
    const video = { vue: '9', tags: 't', cover: 'c', path: 'p', id: '1' };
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

describe('FeedVideos and the entries', () => {
  it.each([
    ['a number in "id"', { items: [{ id: 1 }] }],
    ['a number in "u"', { u: 1 }],
    ['an object as "items"', { items: { 0: {} } }],
    ['null as an element', { items: [null] }],
  ])('FeedVideos fails on %s', (_, json) => {
    expect(() => FeedVideos.fromJson(json)).toThrow(Error);
  });

  it('Item and ItemVideo fail on a non-object and read their own keys', () => {
    expect(() => Item.fromJson('x')).toThrow(Error);
    expect(() => ItemVideo.fromJson(null)).toThrow(Error);
    expect(ItemVideo.fromJson({ id: '3', path: 'p' })).toMatchObject({ id: '3', path: 'p' });
  });
});
