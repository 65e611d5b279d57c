/*
 * Checks how playlist documents are parsed, searched and written back. Small builders make
 * well-formed entries, and each test spoils or omits one part before passing the document through
 * fromJson. The cases fix three rules: a search tests playlist names only, a value of the wrong
 * type throws with its full path, and absent fields come back as null or as no key.
 */
import { DocumentError } from '../json';
import { Pitem, Tags, Videos } from '../Playlists.class';

const preview = (id: string) => ({
  id,
  code: `https://x/${id}.webp`,
  name: 'n',
  artist: 'a',
  vues: '1',
});
/**
 * An omitted name stays undefined, and videos is typed unknown so that tests can pass malformed
 * values. By default playlist('3') holds one preview with id '31'.
 */
const playlist = (id: string, name?: string | null, videos: unknown = [preview(`${id}1`)]) => ({
  id,
  name,
  videos,
});
const ids = (tags: Tags) => tags.items?.map((p) => p.id);

describe('Tags.fromJson', () => {
  const json = {
    m: 'ignored announcement',
    items: [
      playlist('1', 'Summer Hits'),
      playlist('2'),
      playlist('3', 'winter'),
      playlist('4', 'HITS 2020'),
    ],
  };

  it.each([
    ['', ['1', '2', '3', '4']],
    ['hits', ['1', '4']],
    ['WINTER', ['3']],
    ['x', []],
  ])('search %j keeps %j, dropping the unnamed playlist when searching', (search, expected) => {
    expect(ids(Tags.fromJson(json, search))).toEqual(expected);
  });

  it('never filters the preview strip', () => {
    // Neither preview contains 'rock' in any field, so both surviving shows that the search stops
    // at the playlist's name.
    const tags = Tags.fromJson(
      { items: [playlist('1', 'rock', [preview('zz'), preview('yy')])] },
      'rock',
    );
    expect(tags.items?.[0]?.videos?.map((v) => v.id)).toEqual(['zz', 'yy']);
  });

  // Paths grow from the inside out: the last preview case starts as ['vues'], then gains 'videos',
  // 0 and finally 'items', 0 in front.
  it.each<[string, unknown, (string | number)[]]>([
    ['a number in "name"', { items: [{ name: 1 }] }, ['items', 0, 'name']],
    ['an object as "videos"', { items: [playlist('1', 'a', {})] }, ['items', 0, 'videos']],
    ['null as a preview', { items: [playlist('1', 'a', [null])] }, ['items', 0, 'videos', 0]],
    [
      'a number in a preview\'s "vues"',
      { items: [playlist('1', 'a', [{ vues: 3 }])] },
      ['items', 0, 'videos', 0, 'vues'],
    ],
    ['a string as "items"', { items: 'x' }, ['items']],
  ])('fails on %s, located', (_, json, path) => {
    expect(() => Tags.fromJson(json, '')).toThrow(
      expect.objectContaining({ constructor: DocumentError, path }),
    );
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { items: null }, undefined],
    ['empty', { items: [] }, []],
  ])('"items" %s', (_, json, expected) => {
    expect(Tags.fromJson(json, 'a').items).toEqual(expected);
  });
});

describe('toJson', () => {
  it('writes Pitem keys in order, "videos" only when present', () => {
    // The input keys are deliberately out of order, so the order checked below can only come from
    // toJson.
    const withVideos = Pitem.fromJson({
      videos: [{ vues: '2', id: 'v' }],
      name: 'n',
      id: '1',
    }).toJson();
    expect(Object.keys(withVideos)).toEqual(['id', 'name', 'videos']);
    expect(Object.keys(withVideos.videos?.[0] ?? {})).toEqual([
      'id',
      'code',
      'name',
      'artist',
      'vues',
    ]);
    expect(withVideos.videos).toEqual([
      { id: 'v', code: null, name: null, artist: null, vues: '2' },
    ]);
    expect(Pitem.fromJson({ videos: null }).toJson()).toEqual({ id: null, name: null });
  });

  it('writes Tags with or without "items"', () => {
    expect(Tags.fromJson({}, '').toJson()).toEqual({});
    expect(Tags.fromJson({ items: [{ id: '1' }] }, '').toJson()).toEqual({
      items: [{ id: '1', name: null }],
    });
  });

  it('Videos round-trips', () => {
    const json = preview('p');
    expect(Videos.fromJson(json).toJson()).toEqual(json);
  });
});
